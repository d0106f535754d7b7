// npm run bench [name...]: builds the release bundle with the test values, serves it with the dev backend,
// and runs every bench/*.bench.mjs (or the named ones). Each file exports name and run(ctx) -> figures.
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { serveApp } from '../scripts/lib/app_server.mjs';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';
import { buildApp, freePort, repoRoot, startBackend } from '../scripts/lib/processes.mjs';
import { testBuildEnv } from '../scripts/lib/test_values.mjs';
import { formatFigure } from './lib.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
// Benchmarks whose file names do not end in .bench.mjs.
const extraBenches = ['home_scroll.mjs'];
const outDir = join(repoRoot, 'bench', '.out');
const distDir = join(repoRoot, 'dist-bench');

async function main(only) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: apt-get install chromium (or set CHROMIUM_PATH)');
  mkdirSync(outDir, { recursive: true });
  const files = readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.mjs') || extraBenches.includes(f))
    .sort()
    .filter((f) => only.length === 0 || only.includes(f.replace(/(\.bench)?\.mjs$/, '')));
  if (files.length === 0) throw new Error(`no benchmark matches ${only.join(', ')}`);

  const port = await freePort();
  // A release bundle: test values for the backend, but no test hooks.
  const env = testBuildEnv(`http://127.0.0.1:${port}`, { testHooks: false });
  console.log('Building the release bundle...');
  await buildApp({ env, outDir: distDir, mode: 'production', logFile: join(outDir, 'build.log'), extraArgs: ['--manifest'] });
  // Test mode: benchmarks may reset the backend and read what it saw (never the audio).
  const backend = await startBackend({ env, port, test: true, logFile: join(outDir, 'devbackend.log') });
  const app = await serveApp(distDir);
  // The fake microphone reads the sample book's first page, as in the browser tests.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs({ wavFile: join(repoRoot, 'e2e', 'fixtures', 'speech.wav') }),
  });
  const ctx = {
    appUrl: app.url,
    backendUrl: backend.url,
    distDir,
    outDir,
    browser,
    /** A fresh phone-sized page with its own cache and storage; CPU slowed by cpuRate. */
    async newPage({ cpuRate = 1, viewport = { width: 390, height: 844 }, permissions = [] } = {}) {
      const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true, locale: 'zh-CN', permissions });
      const page = await context.newPage();
      if (cpuRate !== 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      }
      return { page, close: () => context.close() };
    },
  };

  let failedToRun = false;
  try {
    for (const file of files) {
      const bench = await import(pathToFileURL(join(benchDir, file)).href);
      console.log(`\n${bench.name ?? file}`);
      try {
        for (const figure of await bench.run(ctx)) console.log(formatFigure(figure));
      } catch (e) {
        failedToRun = true;
        console.log(`  failed: ${e instanceof Error ? e.message : e}`);
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    await app.close();
    await backend.stop();
  }
  if (failedToRun) process.exitCode = 1;
}

main(process.argv.slice(2)).catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
