import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Runs a command to its end with inherited or logged output; rejects on a non-zero exit.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: Record<string, string>, cwd?: string, logFile?: string, quiet?: boolean }} [options]
 */
export function run(command, args, { env = {}, cwd = repoRoot, logFile, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: quiet || logFile ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let tail = '';
    if (child.stdout) {
      const log = logFile ? createWriteStream(logFile) : null;
      for (const s of [child.stdout, child.stderr]) {
        s.on('data', (d) => {
          log?.write(d);
          tail = (tail + d).slice(-4000);
        });
      }
    }
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})${tail ? `:\n${tail}` : ''}`));
    });
  });
}

/**
 * A loopback port that is free right now.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the development backend as a child process on a free port and waits for its "listening" line.
 * Resolves to { url, stop() }.
 * @param {{ env?: Record<string, string>, test?: boolean, port?: number, logFile?: string }} [options]
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export function startBackend({ env = {}, test = false, port = 0, logFile } = {}) {
  const args = [join(repoRoot, 'devbackend', 'server.mjs'), '--port', String(port)];
  if (test) args.push('--test');
  const child = spawn(process.execPath, args, { cwd: repoRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const log = logFile ? createWriteStream(logFile) : null;
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error('devbackend did not start within 15 s')), 15_000);
    const fail = (e) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(e);
    };
    const stop = () =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    child.stderr.on('data', (d) => {
      log?.write(d);
      seen = (seen + d).slice(-4000);
    });
    child.stdout.on('data', (d) => {
      log?.write(d);
      seen = (seen + d).slice(-4000);
      const m = /devbackend listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], stop });
      }
    });
    child.on('error', fail);
    child.on('exit', (code) => fail(new Error(`devbackend exited (${code}) before listening:\n${seen}`)));
  });
}

/**
 * vite build of the app with the given settings into outDir.
 * @param {{ env: Record<string, string>, outDir: string, mode?: string, logFile?: string, extraArgs?: string[] }} options
 */
export function buildApp({ env, outDir, mode = 'e2e', logFile, extraArgs = [] }) {
  return run(
    process.execPath,
    [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', ...extraArgs],
    { env: { ...env, NODE_ENV: 'production' }, logFile },
  );
}
