// Home path with a 60-book level at 4x CPU slowdown: long tasks while scrolling to the top,
// and how many covers are fetched before and after (only those near the screen at first).
export const name = 'Home path scroll, 60 books (CPU 4x slower)';

const BOOKS = 60;
const VIEWPORT = { width: 390, height: 844 };
// The cards preload 1.2 screen heights around the screen.
const PRELOAD = 1.2 * VIEWPORT.height;
const COVERS = ['b101', 'b102', 'b103', 'b201', 'b202', 'b203'];

const observeLongTasks = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

function longLevelBooks(backendUrl) {
  // Each cover gets its own address, so every request is one card's.
  return Array.from({ length: BOOKS }, (_, i) => ({
    id: `long-${i}`,
    title: `Long Path Book ${i + 1}`,
    cover: `${backendUrl}/media/books/${COVERS[i % COVERS.length]}/cover.png?card=${i}`,
  }));
}

export async function run(ctx) {
  const { page, close } = await ctx.newPage({ cpuRate: 4, viewport: VIEWPORT });
  try {
    // The first level's book list is replaced by the long one; everything else comes from the backend.
    await page.route('**/api/app_res/books', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ code: 1, msg: 'ok', data: { books: longLevelBooks(ctx.backendUrl) } }),
      });
    });
    const covers = [];
    page.on('request', (req) => {
      const m = /[?&]card=(\d+)/.exec(req.url());
      if (m) covers.push(Number(m[1]));
    });
    await page.addInitScript(observeLongTasks);
    await page.goto(`${ctx.appUrl}/`);
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="home_book_row"]').length === n, BOOKS, { timeout: 20_000 });
    // The privacy consent dialog lies over everything on a first start.
    await page.locator('[data-testid="privacy_consent_agree"]').click({ timeout: 10_000 });
    await page.waitForTimeout(1500);

    // Cards that lie within the preload distance of the screen at the start.
    const nearAtStart = await page.evaluate(
      ({ margin, height }) =>
        [...document.querySelectorAll('[data-testid="home_book_row"]')]
          .map((row, i) => ({ i, r: row.getBoundingClientRect() }))
          .filter(({ r }) => r.bottom >= -margin && r.top <= height + margin)
          .map(({ i }) => i),
      { margin: PRELOAD, height: VIEWPORT.height },
    );
    const requestedAtStart = [...new Set(covers)];
    const farAtStart = requestedAtStart.filter((i) => !nearAtStart.includes(i));

    // Scroll from the bottom to the top with the wheel, as a child flicking up would.
    const box = await page.getByTestId('home_book_path').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollStart = await page.evaluate(() => performance.now());
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, -160);
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(1200);
    const scrollEnd = await page.evaluate(() => performance.now());
    const atTop = await page.evaluate(() => {
      const view = document.querySelector('[data-testid="home_book_path"]');
      return Math.abs(view.scrollTop) >= view.scrollHeight - view.clientHeight - 2;
    });
    const tasks = (await page.evaluate(() => window.__longTasks)).filter((t) => t.start >= scrollStart && t.start <= scrollEnd);
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    const requestedTotal = covers.length;
    const distinctTotal = new Set(covers).size;

    return [
      {
        name: 'longest task while scrolling',
        value: longest,
        unit: 'ms',
        target: 50,
        note: `${tasks.length} long task(s) over 50 ms${atTop ? '' : '; did not reach the top'}`,
      },
      {
        name: 'covers requested at start',
        value: requestedAtStart.length,
        unit: 'req',
        target: nearAtStart.length,
        compare: '<=',
        note: `${nearAtStart.length} cards within the preload distance, ${farAtStart.length} requested beyond it`,
      },
      {
        name: 'cover requests after scrolling to the top',
        value: requestedTotal,
        unit: 'req',
        target: BOOKS,
        compare: '<=',
        note: `${distinctTotal} distinct covers of ${BOOKS}`,
      },
    ];
  } finally {
    await close();
  }
}
