import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveApp } from '../../scripts/lib/app_server.mjs';
import { buildApp, freePort, repoRoot, startBackend } from '../../scripts/lib/processes.mjs';
import { testBuildEnv } from '../../scripts/lib/test_values.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    appCode: string;
    signSalt: string;
  }
}

export const outDir = join(repoRoot, 'e2e', '.out');

// One build, one backend and one app server for the whole run.
export default async function setup(project: TestProject) {
  mkdirSync(outDir, { recursive: true });
  const cleanups: Array<() => Promise<void>> = [];
  const teardown = async () => {
    for (const c of cleanups.reverse()) await c().catch(() => undefined);
  };
  try {
    // The port is fixed before the build: it goes into the bundle as the backend origin.
    const port = await freePort();
    const env = testBuildEnv(`http://127.0.0.1:${port}`);
    const backend = await startBackend({ env, port, test: true, logFile: join(outDir, `devbackend-${process.pid}.log`) });
    cleanups.push(backend.stop);
    // One build folder per run, so that runs started side by side do not share a bundle.
    const dist = join(repoRoot, 'dist-e2e', String(process.pid));
    cleanups.push(async () => rmSync(dist, { recursive: true, force: true }));
    await buildApp({ env, outDir: dist, mode: 'e2e', logFile: join(outDir, `build-${process.pid}.log`) });
    const app = await serveApp(dist);
    cleanups.push(app.close);

    project.provide('appUrl', app.url);
    project.provide('backendUrl', backend.url);
    project.provide('appCode', env.EDUVANT_APP_CODE);
    project.provide('signSalt', env.EDUVANT_SIGN_SALT);
  } catch (e) {
    await teardown();
    throw e;
  }
  return teardown;
}
