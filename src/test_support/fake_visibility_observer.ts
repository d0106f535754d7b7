import type { NearMargin, VisibilityObserver } from '../core/platform/visibility_observer';

interface Watch {
  element: Element;
  margin: NearMargin;
  onNear: () => void;
}

/** Test double: the test decides when an element comes near. */
export class FakeVisibilityObserver implements VisibilityObserver {
  readonly watches: Watch[] = [];

  observe(element: Element, margin: NearMargin, onNear: () => void): () => void {
    const watch = { element, margin, onNear };
    this.watches.push(watch);
    return () => {
      const i = this.watches.indexOf(watch);
      if (i >= 0) this.watches.splice(i, 1);
    };
  }

  /** Reports every watched element (or those matching) as near. */
  bringNear(match: (element: Element) => boolean = () => true): void {
    for (const watch of [...this.watches]) if (match(watch.element)) watch.onNear();
  }
}
