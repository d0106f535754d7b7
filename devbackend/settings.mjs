import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const developmentEnvFile = join(repoRoot, '.env.development');

/** Reads KEY=VALUE lines; blank lines and lines starting with # are skipped, quotes around a value are removed. */
export function parseEnvFile(text) {
  const values = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

function readEnvFile(path) {
  try {
    return parseEnvFile(readFileSync(path, 'utf8'));
  } catch (e) {
    if (e && e.code === 'ENOENT') return {};
    throw e;
  }
}

/**
 * The backend's settings: the environment first, then the development values file.
 * Both the development build and this backend read the same file, so they agree on app code and salt.
 */
export function loadSettings({ env = process.env, envFile = developmentEnvFile } = {}) {
  const file = readEnvFile(envFile);
  const pick = (key) => {
    const v = env[key];
    return v !== undefined && v !== '' ? v : file[key];
  };
  const settings = {
    appCode: pick('EDUVANT_APP_CODE'),
    signSalt: pick('EDUVANT_SIGN_SALT'),
    baseUrl: pick('EDUVANT_BASE_URL'),
  };
  const missing = Object.entries({ EDUVANT_APP_CODE: settings.appCode, EDUVANT_SIGN_SALT: settings.signSalt, EDUVANT_BASE_URL: settings.baseUrl })
    .filter(([, v]) => !v)
    .map(([k]) => k);
  if (missing.length > 0) {
    throw new Error(`devbackend: missing settings ${missing.join(', ')} (set them in the environment or ${envFile})`);
  }
  return settings;
}

/** Port from --port N / --port=N, then DEVBACKEND_PORT, then 8787. */
export function portFrom(argv, env = process.env) {
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--port') return parsePort(argv[i + 1]);
    if (a.startsWith('--port=')) return parsePort(a.slice('--port='.length));
  }
  if (env.DEVBACKEND_PORT) return parsePort(env.DEVBACKEND_PORT);
  return 8787;
}

function parsePort(text) {
  if (!/^\d{1,5}$/.test(text ?? '') || Number(text) > 65535) throw new Error(`devbackend: bad port ${JSON.stringify(text)}`);
  return Number(text);
}
