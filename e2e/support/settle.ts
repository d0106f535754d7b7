import type { Page } from 'playwright-core';

/**
 * Waits until no page of the stack is entering or leaving (the page transitions, bubbles included,
 * have run to their end) and every finite CSS animation in the document has finished.
 */
export async function waitForSettled(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll<HTMLElement>('.route-page')).every((p) => p.dataset.status === 'idle'),
    undefined,
    { timeout },
  );
  // A push the page held at its first frame ends its bubbles after its route is idle.
  await page.waitForFunction(() => document.querySelector('.page-transition[data-settled="false"]') === null, undefined, { timeout });
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Resolves after the page has drawn `count` more frames. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  }, count);
}
