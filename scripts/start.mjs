// npm start: the development backend and the Vite dev server together; Ctrl-C stops both.
// DEVBACKEND_PORT and DEV_APP_PORT move them off 8787 and 5173 (see scripts/lib/dev_start.mjs).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { devStartSettings, portsInUseMessage, prefixLines } from './lib/dev_start.mjs';
import { repoRoot } from './lib/processes.mjs';

const children = [];
let stopping = false;
const addresses = {};

function showAddresses() {
  if (!addresses.app || !addresses.backend) return;
  console.log(`\n  app:     ${addresses.app}\n  backend: ${addresses.backend}\n  Ctrl-C stops both.\n`);
}

const write = (text) => process.stdout.write(text);

function start(name, args, env, onLine) {
  const child = spawn(process.execPath, args, { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  prefixLines(name, child.stdout, write, onLine);
  prefixLines(name, child.stderr, write);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`[${name}] stopped (${signal ?? `exit ${code}`}); stopping the rest`);
    stop(code === 0 ? 1 : (code ?? 1));
  });
  return child;
}

function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  let left = alive.length;
  if (left === 0) process.exit(exitCode);
  for (const c of alive) {
    c.once('exit', () => {
      if (--left === 0) process.exit(exitCode);
    });
    c.kill('SIGTERM');
  }
  setTimeout(() => process.exit(exitCode), 5000).unref();
}

const plain = (line) => stripVTControlCharacters(line);

let settings;
try {
  settings = devStartSettings();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
// A port in use stops npm start before either child starts, with the setting that moves it.
const inUse = await portsInUseMessage(settings);
if (inUse) {
  console.error(inUse);
  process.exit(1);
}

start('backend', [join(repoRoot, 'devbackend', 'server.mjs'), '--port', String(settings.backendPort)], settings.childEnv, (line) => {
  const m = /devbackend listening on (\S+)/.exec(line);
  if (m) {
    addresses.backend = m[1];
    showAddresses();
  }
});
start(
  'vite',
  [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), '--mode', 'development', '--port', String(settings.appPort), '--strictPort'],
  settings.childEnv,
  (line) => {
    const m = /Local:\s+(http\S+)/.exec(plain(line));
    if (m) {
      addresses.app = m[1];
      showAddresses();
    }
  },
);

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
