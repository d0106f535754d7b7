import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from '../../scripts/lib/processes.mjs';

export const screenshotDir = join(repoRoot, 'e2e', '.out');

/** Saves e2e/.out/<name>.png with CSS animations run to their end, and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}
