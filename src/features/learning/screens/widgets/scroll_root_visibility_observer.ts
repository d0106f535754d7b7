import { WebVisibilityObserver, type NearMargin, type VisibilityObserver } from '../../../../core/platform/visibility_observer';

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
    return new WebVisibilityObserver(root).observe(element, margin, onNear);
  }
}
