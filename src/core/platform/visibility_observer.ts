/** Extra distance around the visible area, in logical pixels, within which an element counts as near. */
export interface NearMargin {
  vertical: number;
  horizontal: number;
}

/** Tells once an element comes within a margin of the visible area. */
export interface VisibilityObserver {
  /** Calls onNear each time the element is found within the margin; the returned function stops watching. */
  observe(element: Element, margin: NearMargin, onNear: () => void): () => void;
}

/**
 * Over IntersectionObserver; without it (old WebViews, jsdom) every element counts as near at once.
 * Nearness is measured against the screen, or against a scroll view given as root.
 */
export class WebVisibilityObserver implements VisibilityObserver {
  constructor(private readonly root: Element | null = null) {}

  observe(element: Element, margin: NearMargin, onNear: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      const timer = setTimeout(onNear, 0);
      return () => clearTimeout(timer);
    }
    const rootMargin = `${Math.max(0, margin.vertical)}px ${Math.max(0, margin.horizontal)}px`;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onNear();
      },
      this.root ? { root: this.root, rootMargin } : { rootMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}

export const webVisibilityObserver: VisibilityObserver = new WebVisibilityObserver();
