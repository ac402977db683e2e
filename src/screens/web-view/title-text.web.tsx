import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Text, type TextProps } from '@/components/text';

// react-native-web ignores adjustsFontSizeToFit and cuts the line off with "…" instead.
const MIN_SCALE = 0.5;
const MAX_PASSES = 3;

/** One line of text whose font shrinks until the whole text fits. */
export function TitleText({ style, children, ...props }: TextProps) {
  const ref = useRef<HTMLElement>(null);
  const { width: windowWidth } = useWindowDimensions();
  const baseSize = StyleSheet.flatten(style)?.fontSize;

  // Sized on the element itself, before it is painted, from full size whenever the text, its size
  // or the room for it changes.
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || baseSize === undefined) return;
    node.style.fontSize = '';
    let scale = 1;
    // Glyph widths do not scale exactly with the size; a further pass trims what is left.
    for (let pass = 0; pass < MAX_PASSES && node.scrollWidth > node.clientWidth; pass++) {
      scale = Math.max(
        MIN_SCALE,
        Math.floor(scale * (node.clientWidth / node.scrollWidth) * 100) / 100,
      );
      node.style.fontSize = `${baseSize * scale}px`;
      if (scale === MIN_SCALE) break;
    }
  }, [children, baseSize, windowWidth]);

  return (
    // The kit's Text hands its props, the ref among them, to the host text element.
    <Text {...props} {...({ ref } as object)} style={style} numberOfLines={1}>
      {children}
    </Text>
  );
}
