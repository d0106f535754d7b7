import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, inject } from 'vitest';
import { chromiumArgs, findChromium } from '../../scripts/lib/chromium.mjs';
import { repoRoot } from '../../scripts/lib/processes.mjs';

export const fakeMicWav = join(repoRoot, 'e2e', 'fixtures', 'speech.wav');
/** One loud short word over and over: every attempt reaches the top score band. */
export const fakeMicWordWav = join(repoRoot, 'e2e', 'fixtures', 'word.wav');

let browser: Promise<Browser> | null = null;
let micWav = fakeMicWav;

/** The fake microphone of this file's browser; called before its first page is opened. */
export function useFakeMicrophone(wav: string): void {
  if (browser && wav !== micWav) throw new Error('the fake microphone is chosen before the browser starts');
  micWav = wav;
}
const contexts = new Set<BrowserContext>();
const errors = new WeakMap<Page, string[]>();

function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs({ wavFile: micWav }) });
}

export interface NewPageOptions {
  viewport?: { width: number; height: number };
  /** Permissions granted to the app; microphone by default. */
  permissions?: string[];
  locale?: string;
  timezoneId?: string;
  /** Runs in the page before the app's scripts, e.g. to preset storage. */
  initScript?: string | (() => void);
}

/** A fresh page (own context: own storage) of the phone-sized app. Closed after each test. */
export async function newPage(options: NewPageOptions = {}): Promise<Page> {
  browser ??= launch();
  const context = await (
    await browser
  ).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: options.locale ?? 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
    permissions: options.permissions ?? ['microphone'],
  });
  contexts.add(context);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  errors.set(page, pageErrors);
  page.on('pageerror', (e) => pageErrors.push(e.message));
  return page;
}

/** Uncaught errors the page has thrown so far. */
export const pageErrors = (page: Page): string[] => errors.get(page) ?? [];

/** The app's address for a route path such as "/" or "/settings". */
export const appUrl = (path = '/'): string => `${inject('appUrl')}${path}`;

/** Opens a route of the app in a new page and waits for its first render. */
export async function openApp(path = '/', options: NewPageOptions = {}): Promise<Page> {
  const page = await newPage(options);
  await page.goto(appUrl(path));
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  return page;
}

/** Waits until the root navigator marks its top screen as shown. */
export async function waitForScreen(page: Page, timeout = 10_000): Promise<void> {
  await page.locator('[data-screen-ready]').first().waitFor({ state: 'attached', timeout });
}

afterEach(async () => {
  await Promise.all([...contexts].map((c) => c.close().catch(() => undefined)));
  contexts.clear();
});

afterAll(async () => {
  if (browser) await (await browser).close().catch(() => undefined);
  browser = null;
});
