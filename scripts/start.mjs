// npm start: the development backend and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { repoRoot } from './lib/processes.mjs';

const children = [];
let stopping = false;
const addresses = {};

function prefixLines(name, stream, onLine) {
  let rest = '';
  stream.on('data', (d) => {
    const lines = (rest + d).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      process.stdout.write(`[${name}] ${line}\n`);
      onLine?.(line);
    }
  });
}

function showAddresses() {
  if (!addresses.app || !addresses.backend) return;
  console.log(`\n  app:     ${addresses.app}\n  backend: ${addresses.backend}\n  Ctrl-C stops both.\n`);
}

function start(name, args, onLine) {
  const child = spawn(process.execPath, args, { cwd: repoRoot, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  prefixLines(name, child.stdout, onLine);
  prefixLines(name, child.stderr);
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

start('backend', [join(repoRoot, 'devbackend', 'server.mjs')], (line) => {
  const m = /devbackend listening on (\S+)/.exec(line);
  if (m) {
    addresses.backend = m[1];
    showAddresses();
  }
});
start('vite', [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), '--mode', 'development'], (line) => {
  const m = /Local:\s+(http\S+)/.exec(plain(line));
  if (m) {
    addresses.app = m[1];
    showAddresses();
  }
});

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
