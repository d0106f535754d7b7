// npm test: type check, unit tests and browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './lib/chromium.mjs';
import { repoRoot } from './lib/processes.mjs';
import { countsFromReport, summaryLine } from './lib/test_counts.mjs';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };

function sh(command, args, env = process.env) {
  return spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', env }).status ?? 1;
}

const hasCjkFont = () => (spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).stdout ?? '').trim() !== '';

// The browser tests need Debian's chromium, and a CJK font for readable screenshots.
function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return true;
  if (!isRoot) {
    console.error(`Missing for the browser tests: ${missing.join(' ')}. Install them: sudo apt-get install -y ${missing.join(' ')}`);
    return false;
  }
  console.log(`Installing ${missing.join(' ')}...`);
  if (sh('apt-get', ['update'], aptEnv) !== 0) return false;
  return sh('apt-get', ['install', '-y', '--no-install-recommends', ...missing], aptEnv) === 0 && findChromium() !== null;
}

const reports = join(repoRoot, 'node_modules', '.tmp', 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function vitest(name, extraArgs) {
  const report = join(reports, `${name}.json`);
  const code = sh(process.execPath, [
    join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs'),
    'run',
    ...extraArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  return countsFromReport(report, code);
}

let ok = true;
console.log('\n== type check');
if (sh(process.execPath, [join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc'), '-b']) !== 0) {
  console.error('type check failed');
  ok = false;
}

console.log('\n== unit tests');
const runs = [vitest('unit', [])];

console.log('\n== browser tests');
if (ensureBrowser()) {
  runs.push(vitest('e2e', ['--config', 'vitest.e2e.config.ts']));
} else {
  runs.push({ passed: 0, failed: 1, skipped: 0 });
}

// A failed type check counts as one failed test, so the summary line never reads " 0 failed" then.
if (!ok) runs.push({ passed: 0, failed: 1, skipped: 0 });
const failed = runs.some((r) => r.failed > 0);
if (!ok) console.log('(the type check failed)');
console.log(summaryLine(runs));
process.exit(ok && !failed ? 0 : 1);
