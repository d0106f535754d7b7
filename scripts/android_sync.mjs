// npm run android:sync: the release build, copied into the Android project (offline). The backend
// origin is checked for the Android app first, so a build it could not use is never synced.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { androidBaseUrlProblem } from './lib/build_settings.mjs';
import { repoRoot } from './lib/processes.mjs';

const baseUrl = process.env.EDUVANT_BASE_URL;
// A missing setting is named by the build itself, with the others.
if (baseUrl !== undefined && baseUrl.trim() !== '') {
  const problem = androidBaseUrlProblem(baseUrl);
  if (problem) {
    console.error(`EDUVANT_BASE_URL ${problem}: ${JSON.stringify(baseUrl)}.`);
    process.exit(1);
  }
}

function step(command, args) {
  const status = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' }).status ?? 1;
  if (status !== 0) process.exit(status);
}

step(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build']);
step(process.execPath, [join(repoRoot, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', 'android']);
