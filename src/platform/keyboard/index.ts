import { Keyboard } from 'react-native';
import type { KeyboardFacility } from './types';

export type * from './types';

const nativeEvents = { show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const;

export const keyboard: KeyboardFacility = {
  addListener: (event, listener) => Keyboard.addListener(nativeEvents[event], listener),
  dismiss: () => Keyboard.dismiss(),
};
