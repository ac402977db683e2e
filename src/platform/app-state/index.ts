/*
 * Reads React Native's AppState afresh at each call and hands the change subscription back to
 * whoever added the listener.
 */
import { AppState } from 'react-native';
import type { AppStateFacility } from './types';

export type { AppStateFacility, AppStateStatus, Subscription } from './types';

export const appState: AppStateFacility = {
  currentState: () => AppState.currentState,
  addChangeListener: (listener) => AppState.addEventListener('change', listener),
};
