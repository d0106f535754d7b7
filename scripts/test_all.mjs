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

// The type check, lint and format check: each that fails counts as one failed test.
const checks = [
  ['type check', join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc'), ['-b']],
  ['lint', join(repoRoot, 'node_modules', 'eslint', 'bin', 'eslint.js'), ['.', '--max-warnings', '0']],
  ['format check', join(repoRoot, 'node_modules', 'prettier', 'bin', 'prettier.cjs'), ['--check', '.']],
];
const failedChecks = [];
for (const [name, bin, args] of checks) {
  console.log(`\n== ${name}`);
  if (sh(process.execPath, [bin, ...args]) !== 0) {
    console.error(`${name} failed`);
    failedChecks.push(name);
  }
}

console.log('\n== unit tests');
const runs = [vitest('unit', [])];

console.log('\n== browser tests');
if (ensureBrowser()) {
  runs.push(vitest('e2e', ['--config', 'vitest.e2e.config.ts']));
} else {
  runs.push({ passed: 0, failed: 1, skipped: 0 });
}

// So the summary line never reads " 0 failed" when a check failed.
if (failedChecks.length > 0) runs.push({ passed: 0, failed: failedChecks.length, skipped: 0 });
const failed = runs.some((r) => r.failed > 0);
if (failedChecks.length > 0) console.log(`(failed: ${failedChecks.join(', ')})`);
console.log(summaryLine(runs));
process.exit(failed ? 1 : 0);
