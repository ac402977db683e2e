import type { ScrollView } from 'react-native';

/** Scrolls the content back to the top with an animation; gives the means to stop waiting. */
export function scrollToTopWhenShown(view: ScrollView | null): () => void {
  view?.scrollTo({ y: 0, animated: true });
  return () => {};
}
