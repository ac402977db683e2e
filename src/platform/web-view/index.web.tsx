import { StyleSheet, View } from 'react-native';
import type { PageViewProps } from './types';

export type { PageViewProps } from './types';

// Like a phone's web view, the page may run scripts but can never navigate the app itself.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/** The browser has no web view component: the document goes into a frame. */
export function PageView({ uri, title, style, testID }: PageViewProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe src={uri} title={title} sandbox={SANDBOX} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
