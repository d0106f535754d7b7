// @vitest-environment node
// npm start as a newcomer meets it: ports already taken, ports moved, and the console lines the README quotes.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { computeSign } from '../devbackend/lib/signature.mjs';
import { loadSettings } from '../devbackend/settings.mjs';
import { devStartSettings } from './lib/dev_start.mjs';
import { freePort, repoRoot } from './lib/processes.mjs';

/**
 * Read once as text, so the last test can compare real console output with what the README
 * promises.
 */
const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');
const devFile = join(repoRoot, '.env.development');
/**
 * Child processes and port holders opened by a test; afterEach empties both lists.
 */
const running = [];
const held = [];

/** Keeps a loopback port busy, as another program would. */
function holdPort() {
  // Port 0 lets the system pick a free port, and the promise resolves with the number only once
  // the server is listening.
  return new Promise((resolve) => {
    const server = createServer();
    held.push(server);
    server.listen(0, '127.0.0.1', () => resolve(server.address().port));
  });
}

/** npm start with the given settings; `output()` is everything it has printed so far. */
function npmStart(env) {
  // A newcomer's shell: no settings but the development file's (the unit tests' own values are in this process).
  const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^(EDUVANT_|ANALYTICS_|DEVBACKEND_PORT$|DEV_APP_PORT$)/.test(key)));
  // Node runs the script directly, without npm in between, so the SIGTERM from afterEach reaches
  // the script's own handler.
  const child = spawn(process.execPath, [join(repoRoot, 'scripts', 'start.mjs')], {
    cwd: repoRoot,
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  // Both streams go into one string, so a check need not know whether a message was printed as an
  // error.
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  // 'close' comes once the output has been read to its end; 'exit' may come before the last of it.
  const exited = new Promise((resolve) => child.once('close', (code) => resolve(code)));
  return { child, exited, output: () => out };
}

/**
 * Polls every 100 ms and resolves with the first truthy value, so a caller can wait for a regex
 * match and use its text. The deadline is looked at after a check, so at least one check runs even
 * with a tiny timeout.
 */
async function until(check, what, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test does not meet these
  // children again.
  for (const child of running.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
      // for it gives the script time to stop its own two servers before the next test starts.
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await gone;
    }
  }
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('npm start settings', () => {
  // Only the backend port moves the base URL: DEV_APP_PORT 5174 leaves it at 8787, while
  // DEVBACKEND_PORT 8788 changes both the port and the URL.
  it.each([
    [{}, { backendPort: 8787, appPort: 5173, baseUrl: 'http://127.0.0.1:8787' }],
    [{ DEVBACKEND_PORT: '8788' }, { backendPort: 8788, appPort: 5173, baseUrl: 'http://127.0.0.1:8788' }],
    [{ DEV_APP_PORT: '5174' }, { backendPort: 8787, appPort: 5174, baseUrl: 'http://127.0.0.1:8787' }],
    [
      { DEVBACKEND_PORT: '9000', DEV_APP_PORT: '9001' },
      { backendPort: 9000, appPort: 9001, baseUrl: 'http://127.0.0.1:9000' },
    ],
  ])('%j: the backend, the app and the address the app is built for', (env, expected) => {
    const settings = devStartSettings(env, devFile);
    expect({ backendPort: settings.backendPort, appPort: settings.appPort, baseUrl: settings.baseUrl }).toEqual(expected);
    // Both children get the same backend address.
    expect(settings.childEnv).toMatchObject({ EDUVANT_BASE_URL: expected.baseUrl, DEVBACKEND_PORT: String(expected.backendPort) });
  });

  // Covers text, a number above 65535 and zero. toThrow() with a string looks for it inside the
  // message, so the last row can give just the beginning.
  it.each([
    [{ DEVBACKEND_PORT: 'abc' }, 'DEVBACKEND_PORT must be a port number from 1 to 65535, not "abc"'],
    [{ DEV_APP_PORT: '70000' }, 'DEV_APP_PORT must be a port number from 1 to 65535, not "70000"'],
    [{ DEV_APP_PORT: '0' }, 'DEV_APP_PORT must be a port number'],
  ])('%j is refused with a message', (env, message) => {
    expect(() => devStartSettings(env, devFile)).toThrow(message);
  });
});

describe('npm start', () => {
  it.each(['backend', 'app'])('stops with the setting to change, not EADDRINUSE, when the %s port is taken', async (taken) => {
    const busy = await holdPort();
    // The other server gets a free port, so the message can be about the held one alone.
    const other = await freePort();
    const env =
      taken === 'backend'
        ? { DEVBACKEND_PORT: String(busy), DEV_APP_PORT: String(other) }
        : { DEVBACKEND_PORT: String(other), DEV_APP_PORT: String(busy) };
    const start = npmStart(env);
    // The held port must end the script by itself with code 1; nothing here sends it a signal.
    expect(await start.exited).toBe(1);
    const setting = taken === 'backend' ? 'DEVBACKEND_PORT' : 'DEV_APP_PORT';
    expect(start.output()).toContain(
      `npm start: Port ${busy} (${taken === 'backend' ? 'development backend' : 'app dev server'}) is in use. Set ${setting} to another port`,
    );
    // Output lines of the children start with their name in brackets. Finding neither label shows
    // that the port check ended the script before a server had printed anything.
    expect(start.output()).not.toMatch(/EADDRINUSE|\[vite\]|\[backend\]/);
  });

  it('on moved ports serves the app built for the moved backend, and prints the SMS line the README quotes', async () => {
    const [backendPort, appPort] = [await freePort(), await freePort()];
    const start = npmStart({ DEVBACKEND_PORT: String(backendPort), DEV_APP_PORT: String(appPort) });
    // These lines come from the address block, which the script prints once both servers have
    // announced themselves, so both accept requests from here on.
    await until(
      () => start.output().includes(`backend: http://127.0.0.1:${backendPort}`) && start.output().includes(`app:     http://127.0.0.1:${appPort}`),
      'both addresses',
    );

    // Asks the dev server for the module as the browser would get it, with the build settings
    // filled in, to show that the moved backend port got as far as the app's code.
    const config = await (await fetch(`http://127.0.0.1:${appPort}/src/core/constants/build_config.ts`)).text();
    expect(config).toContain(`"EDUVANT_BASE_URL": "http://127.0.0.1:${backendPort}"`);

    // An empty environment makes the app code and salt come from the development file, the same
    // source the spawned backend is left with, so both sides compute the same signature.
    const { appCode, signSalt } = loadSettings({ env: {}, envFile: devFile });
    // The same text goes into the header and the signature; taking the time twice could give two
    // different values.
    const timestamp = String(Date.now());
    const sent = await fetch(`http://127.0.0.1:${backendPort}/api/sms/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', appId: appCode, timestamp, sign: computeSign(appCode, timestamp, signSalt) },
      body: JSON.stringify({ mobile: '13800138000', event: 'mobilelogin' }),
    });
    expect((await sent.json()).code).toBe(1);
    // The response can arrive before the console line has been read from the pipe, so the line is
    // polled for. The m flag lets ^ and $ match one line within the whole output.
    const line = await until(() => /^\[backend\] \[auth\] SMS code for 13800138000: \d{6}$/m.exec(start.output())?.[0], 'the SMS line');
    // The README shows the same line with placeholders.
    expect(readme).toContain(line.replace('13800138000', '<phone>').replace(/\d{6}$/, '<code>'));
    // Someone whose port is taken needs both setting names, so the README must mention them.
    expect(readme).toContain('DEVBACKEND_PORT');
    expect(readme).toContain('DEV_APP_PORT');
  }, 90_000);
});
