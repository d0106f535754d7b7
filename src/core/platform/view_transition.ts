/**
 * Runs a DOM update inside document.startViewTransition where the browser has it, else at once. The
 * browser skips the animation (page hidden, another transition) by rejecting the transition's promises;
 * the update runs all the same, so those rejections are expected and dropped.
 */
export function runInViewTransition(update: () => void): void {
  // Older WebViews have no view transitions.
  const doc = typeof document !== 'undefined' ? (document as Document & { startViewTransition?: Document['startViewTransition'] }) : null;
  if (doc?.startViewTransition) {
    const transition = doc.startViewTransition(update);
    for (const step of [transition.ready, transition.finished, transition.updateCallbackDone]) step.catch(() => {});
  } else {
    update();
  }
}
