import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

export const contentHeightLacksPadding = false;

/**
 * The browser's own report is the text area's scroll height, which never falls below the box it
 * fills, so a grown box would never shrink: the content is measured with the area collapsed.
 */
export function useContentHeight(
  inputRef: RefObject<TextInput | null>,
  text: string,
  onHeight: (height: number) => void,
) {
  const last = useRef<number | null>(null);
  useLayoutEffect(() => {
    const area = inputRef.current as unknown as HTMLTextAreaElement | null;
    if (!area?.style) return;
    const { height, scrollTop } = { height: area.style.height, scrollTop: area.scrollTop };
    area.style.height = '0px';
    const content = area.scrollHeight;
    area.style.height = height;
    area.scrollTop = scrollTop;
    if (content !== last.current) {
      last.current = content;
      onHeight(content);
    }
  }, [inputRef, text, onHeight]);
  return {};
}
