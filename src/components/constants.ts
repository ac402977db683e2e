import { Platform, type TextStyle } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

export const edgesTop: readonly Edge[] = ['top'];
export const edgesBottom: readonly Edge[] = ['bottom'];
export const edgesVertical: readonly Edge[] = ['top', 'bottom'];

export const hitSlop10 = { top: 10, bottom: 10, left: 10, right: 10 } as const;
export const hitSlop15 = { top: 15, bottom: 15, left: 15, right: 15 } as const;
export const hitSlopV20 = { top: 20, bottom: 20 } as const;

// A browser rings a focused field with its own outline; the app's fields show focus themselves.
export const noFocusRing: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};
