/*
 * Draws the address in the native web view and passes the title on as its accessibility label.
 */
import { WebView } from 'react-native-webview';
import type { PageViewProps } from './types';

export type { PageViewProps } from './types';

/** A web document inside the app. */
export function PageView({ uri, title, style, testID }: PageViewProps) {
  return <WebView source={{ uri }} style={style} accessibilityLabel={title} testID={testID} />;
}
