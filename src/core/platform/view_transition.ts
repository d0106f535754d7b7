/** Runs a DOM update inside document.startViewTransition where the browser has it, else at once. */
export function runInViewTransition(update: () => void): void {
  const doc = typeof document !== 'undefined' ? (document as Document & { startViewTransition?: (cb: () => void) => unknown }) : null;
  if (doc?.startViewTransition) {
    doc.startViewTransition(update);
  } else {
    update();
  }
}
