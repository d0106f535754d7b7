import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export interface TouchDragOptions {
  /** Moves between the touch's start and its end. */
  steps?: number;
  /** Time between two moves as the finger's events carry it, in ms. */
  stepMs?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
const session = (page: Page): Promise<CDPSession> => {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
};

/**
 * A finger dragged from one point to another, sent as the device's touch input: the browser's own gesture
 * handling (touch-action, scrolling, pointercancel) sees it as it would on a phone.
 */
export async function touchDrag(page: Page, from: Point, to: Point, { steps = 6, stepMs = 16 }: TouchDragOptions = {}): Promise<void> {
  const cdp = await session(page);
  const start = Date.now() / 1000;
  const at = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: start });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i), timestamp: start + (i * stepMs) / 1000 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + (steps * stepMs + 1) / 1000 });
}
