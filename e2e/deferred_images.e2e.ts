import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { appUrl, newPage, pageErrors } from './support/browser';
import { screenshot } from './support/screenshot';
import { waitForSettled } from './support/settle';

const envelope = (data: unknown) => ({
  status: 200,
  headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json; charset=utf-8' },
  body: JSON.stringify({ code: 1, msg: 'ok', data }),
});

/** Replaces the first level's books with `count` of them, each cover at its own address. */
async function longLevel(page: Page, count: number): Promise<void> {
  const origin = backend.url;
  await page.context().route('**/api/app_res/books', (route) =>
    route.request().method() !== 'POST'
      ? route.continue()
      : route.fulfill(
          envelope({
            books: Array.from({ length: count }, (_, i) => ({
              id: `long-${i}`,
              title: `Long ${i}`,
              cover: `${origin}/media/books/b101/cover.png?card=${i}`,
            })),
          }),
        ),
  );
}

/** Replaces the levels with `count` of them. */
async function manyLevels(page: Page, count: number): Promise<void> {
  await page
    .context()
    .route('**/api/app_res/book_categories', (route) =>
      route.request().method() !== 'POST'
        ? route.continue()
        : route.fulfill(
            envelope(Array.from({ length: count }, (_, i) => ({ id: i === 0 ? 'level-1' : `many-${i}`, name: `级别${i + 1}`, image: null }))),
          ),
    );
}

interface Box {
  key: string;
  left: number;
  top: number;
  width: number;
  height: number;
  loaded: boolean;
}

/** Every deferred picture under `within`, with its box on the screen and whether it has loaded. */
const deferredBoxes = (page: Page, within: string): Promise<Box[]> =>
  page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll(`${selector} [data-deferred-state]`)).map((el, i) => {
        const r = el.getBoundingClientRect();
        return {
          key: String(i),
          left: r.left,
          top: r.top,
          width: r.width,
          height: r.height,
          loaded: el.getAttribute('data-deferred-state') === 'loaded',
        };
      }),
    within,
  );

/** Scrolls an element by dx, dy and resolves once it has stopped and the pictures have looked at their places. */
async function scrollAndSettle(page: Page, selector: string, dx: number, dy: number): Promise<void> {
  await page.evaluate(
    async ({ selector, dx, dy }) => {
      const view = document.querySelector(selector) as HTMLElement;
      const ended = new Promise((resolve) => view.addEventListener('scrollend', resolve, { once: true }));
      view.scrollBy({ left: dx, top: dy, behavior: 'instant' });
      await ended;
      // The scroll end is heard, an evaluation waits for the next frame, then the image renders.
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, 0));
    },
    { selector, dx, dy },
  );
}

const near = (position: number, extent: number, screen: number, margin: number) => position + extent >= -margin && position <= screen + margin;

/** A first start as a guest with the given replies replaced; ends on the home path. */
async function openHome(viewport: { width: number; height: number }, replace: (page: Page) => Promise<void>): Promise<Page> {
  const page = await newPage({ viewport });
  await replace(page);
  await page.goto(appUrl('/#/auth/login'));
  await page.getByTestId('privacy_consent_agree').click();
  await page.getByTestId('login_terms_checkbox').click();
  await page.getByTestId('login_guest_button').click();
  await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
  await page.getByTestId('snack_bar').waitFor({ state: 'detached', timeout: 15_000 });
  await waitForSettled(page);
  return page;
}

const path = '[data-testid="home_book_path"]';
const strip = '[data-testid="home_category_selector"]';

describe('deferred pictures', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('load the covers within 1.2 screen heights of the screen, up to the boundary and not a pixel past it', async () => {
    // 1.2 x 840 = 1008 px: a box loads while its top lies at most 840 + 1008 = 1848 px down.
    const viewport = { width: 390, height: 840 };
    const margin = 1008;
    const page = await openHome(viewport, (p) => longLevel(p, 60));

    // At rest at the bottom of the path: exactly the covers near the screen have loaded.
    const atStart = await deferredBoxes(page, path);
    expect(atStart).toHaveLength(60);
    expect(atStart.map((b) => b.loaded)).toEqual(atStart.map((b) => near(b.top, b.height, viewport.height, margin)));
    expect(atStart.some((b) => !b.loaded)).toBe(true);

    // To the top: the covers low on the path now lie below the screen.
    await scrollAndSettle(page, path, 0, -100_000);
    const atTop = await deferredBoxes(page, path);
    const below = atTop.filter((b) => !b.loaded && b.top > viewport.height + margin).sort((a, b) => a.top - b.top)[0];
    expect(below).toBeDefined();

    // Scroll offsets are whole pixels while the layout is not, so the box is brought as near the
    // boundary as a scroll can: within one pixel past it, then one pixel on.
    const edge = viewport.height + margin;
    await scrollAndSettle(page, path, 0, Math.ceil(below.top - edge) - 1);
    let box = (await deferredBoxes(page, path)).find((b) => b.key === below.key)!;
    expect(box.top - edge).toBeGreaterThan(0);
    expect(box.top - edge).toBeLessThanOrEqual(1);
    expect(box.loaded).toBe(false);

    await scrollAndSettle(page, path, 0, 1);
    box = (await deferredBoxes(page, path)).find((b) => b.key === below.key)!;
    expect(box.top - edge).toBeLessThanOrEqual(0);
    expect(box.loaded).toBe(true);
    await screenshot(page, 'deferred-covers-boundary');
    expect(pageErrors(page)).toEqual([]);
  });

  it('load the level chips past the edge of their scrolling strip, within 0.6 screen widths of the screen', async () => {
    // 0.6 x 400 = 240 px: chips whose box starts at most 640 px from the left load.
    const viewport = { width: 400, height: 844 };
    const margin = 240;
    const page = await openHome(viewport, (p) => manyLevels(p, 14));
    const chips = await deferredBoxes(page, strip);
    expect(chips).toHaveLength(14);
    expect(chips.map((b) => b.loaded)).toEqual(chips.map((b) => near(b.left, b.width, viewport.width, margin)));
    // Some load although the strip still hides them, some wait.
    expect(chips.some((b) => b.loaded && b.left > viewport.width)).toBe(true);
    const waiting = chips.filter((b) => !b.loaded).sort((a, b) => a.left - b.left)[0];
    expect(waiting).toBeDefined();

    // Scrolled along the strip to within a pixel of the boundary the chip still waits; one pixel
    // on, it loads once the strip stops.
    const edge = viewport.width + margin;
    await scrollAndSettle(page, strip, Math.ceil(waiting.left - edge) - 1, 0);
    let chip = (await deferredBoxes(page, strip)).find((b) => b.key === waiting.key)!;
    expect(chip.left - edge).toBeGreaterThan(0);
    expect(chip.loaded).toBe(false);
    await scrollAndSettle(page, strip, 1, 0);
    chip = (await deferredBoxes(page, strip)).find((b) => b.key === waiting.key)!;
    expect(chip.left - edge).toBeLessThanOrEqual(0);
    expect(chip.loaded).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});
