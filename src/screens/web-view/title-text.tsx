import { Text, type TextProps } from '@/components/text';

/** One line of text whose font shrinks until the whole text fits. */
export function TitleText(props: TextProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
