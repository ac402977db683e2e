import type { StyleProp, ViewStyle } from 'react-native';

export interface PageViewProps {
  /** An http(s) address; callers check the scheme before they draw the view. */
  uri: string;
  /** What assistive technology announces for the page. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
