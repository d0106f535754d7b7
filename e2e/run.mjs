// npm run test:e2e [vitest args]: the browser tests.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { repoRoot } from '../scripts/lib/processes.mjs';

if (!findChromium()) {
  console.error('chromium not found: apt-get install chromium fonts-wqy-microhei (or set CHROMIUM_PATH)');
  process.exit(1);
}
const vitest = join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs');
const result = spawnSync(process.execPath, [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
