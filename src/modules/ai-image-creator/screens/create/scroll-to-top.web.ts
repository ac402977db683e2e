import type { ScrollView } from 'react-native';

/**
 * A page cannot scroll an element that is not drawn, and the tabs stay hidden under a stacked
 * screen until it has begun to leave: the scroll waits until the content has a size again.
 */
export function scrollToTopWhenShown(view: ScrollView | null): () => void {
  const node = view?.getScrollableNode() as HTMLElement | undefined;
  if (!view || !node || typeof ResizeObserver === 'undefined') {
    view?.scrollTo({ y: 0, animated: true });
    return () => {};
  }
  const observer = new ResizeObserver(() => {
    if (node.getClientRects().length === 0) return;
    observer.disconnect();
    view.scrollTo({ y: 0, animated: true });
  });
  observer.observe(node);
  return () => observer.disconnect();
}
