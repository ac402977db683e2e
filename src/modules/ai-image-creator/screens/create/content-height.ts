import type { RefObject } from 'react';
import type {
  NativeSyntheticEvent,
  TextInput,
  TextInputContentSizeChangeEventData,
} from 'react-native';

/** iOS reports a field's content height without its padding; Android and the browser with it. */
export const contentHeightLacksPadding = true;

/** Props that report the height of a multi-line field's content each time it changes. */
export function useContentHeight(
  _inputRef: RefObject<TextInput | null>,
  _text: string,
  onHeight: (height: number) => void,
) {
  return {
    onContentSizeChange: (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      onHeight(event.nativeEvent.contentSize.height),
  };
}
