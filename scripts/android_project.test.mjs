// @vitest-environment node
// The committed Android project is what `cap sync android` makes of this checkout: synced in a copy
// with the network cut off, nothing it writes differs from the repo, and no file holds a path of the machine.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './lib/processes.mjs';

// Written by sync and ignored by git: compared by content only where the test says so.
const generated = ['app/src/main/assets', 'capacitor-cordova-android-plugins', 'app/src/main/res/xml/config.xml', 'build', 'app/build', '.gradle'];
const isGenerated = (path) => generated.some((g) => path === g || path.startsWith(`${g}/`));
const binary = /\.(png|jar|webp)$/;

function files(root, dir = root) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(root, path));
    else out.push(relative(root, path));
  }
  return out.sort();
}

/** The packages whose native side the Android project builds, copied so their paths stay inside the copy. */
function nativePackages() {
  const { dependencies } = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  const bridge = ['@capacitor/core', '@capacitor/android'];
  return Object.keys(dependencies).filter((name) => bridge.includes(name) || existsSync(join(repoRoot, 'node_modules', name, 'android')));
}

describe('Android project', () => {
  let copy;
  let sync;
  const webPage = '<!doctype html><title>synced</title>';

  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'android-sync-'));
    const androidRoot = join(repoRoot, 'android');
    for (const name of ['capacitor.config.ts', 'package.json', 'android']) {
      cpSync(join(repoRoot, name), join(copy, name), { recursive: true, filter: (src) => !isGenerated(relative(androidRoot, src)) });
    }
    for (const name of nativePackages()) {
      cpSync(join(repoRoot, 'node_modules', name), join(copy, 'node_modules', name), { recursive: true });
    }
    // Only needed to read the TypeScript config; its path is written nowhere.
    symlinkSync(join(repoRoot, 'node_modules', 'typescript'), join(copy, 'node_modules', 'typescript'));
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist', 'index.html'), webPage);
    // Any attempt to reach the network fails the sync.
    const offline = join(copy, 'offline.cjs');
    writeFileSync(
      offline,
      `const refuse = () => { throw new Error('network use during sync'); };
for (const m of ['net', 'tls', 'http', 'https', 'dns']) for (const f of ['connect', 'createConnection', 'request', 'get', 'lookup']) if (typeof require(m)[f] === 'function') require(m)[f] = refuse;
globalThis.fetch = refuse;`,
    );
    const cli = join(repoRoot, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
    sync = spawnSync(process.execPath, ['--require', offline, cli, 'sync', 'android'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, CI: 'true' },
      timeout: 90_000,
    });
  }, 120_000);

  afterAll(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('syncs the web build into the project', () => {
    expect(sync.status, sync.stderr + sync.stdout).toBe(0);
    expect(readFileSync(join(copy, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html'), 'utf8')).toBe(webPage);
    const plugins = JSON.parse(readFileSync(join(copy, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8'));
    expect(plugins.map((p) => p.pkg).sort()).toEqual(
      nativePackages()
        .filter((n) => n !== '@capacitor/core' && n !== '@capacitor/android')
        .sort(),
    );
  });

  it('leaves every committed file as it is', () => {
    const repoAndroid = join(repoRoot, 'android');
    const synced = files(join(copy, 'android')).filter((f) => !isGenerated(f));
    const committed = files(repoAndroid).filter((f) => !isGenerated(f) && !f.startsWith('local.properties'));
    expect(synced).toEqual(committed);
    const changed = synced.filter((f) => !readFileSync(join(copy, 'android', f)).equals(readFileSync(join(repoAndroid, f))));
    expect(changed).toEqual([]);
  });

  it('holds no path of the machine it was made on', () => {
    const android = join(copy, 'android');
    const offenders = files(android)
      .filter((f) => !binary.test(f) && !f.startsWith('app/src/main/assets/public/'))
      .filter((f) => {
        const text = readFileSync(join(android, f), 'utf8');
        return text.includes(copy) || text.includes(repoRoot);
      });
    expect(offenders).toEqual([]);
  });
});
