/*
 * Creates the shared handle for navigating outside components; callers check isReady first.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './params';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
