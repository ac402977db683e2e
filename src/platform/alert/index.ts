/*
 * Shows a titled message through React Native's own modal alert.
 */
import { Alert } from 'react-native';
import type { AlertFacility } from './types';

export type { AlertFacility } from './types';

export const alert: AlertFacility = {
  show: (title, message) => Alert.alert(title, message),
};
