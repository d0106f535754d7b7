import type { NearMargin, VisibilityObserver } from '../../../../core/platform/visibility_observer';

/**
 * Nearness measured against a scroll view rather than the screen. The screen-rooted observer
 * clips at the scroll view's edges, so its margin never reaches pictures further down the list.
 */
export class ScrollRootVisibilityObserver implements VisibilityObserver {
  constructor(
    private readonly root: () => Element | null,
    private readonly fallback: VisibilityObserver,
  ) {}

  observe(element: Element, margin: NearMargin, onNear: () => void): () => void {
    const root = this.root();
    if (typeof IntersectionObserver === 'undefined' || root === null || !root.contains(element)) {
      return this.fallback.observe(element, margin, onNear);
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onNear();
      },
      { root, rootMargin: `${Math.max(0, margin.vertical)}px ${Math.max(0, margin.horizontal)}px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}
