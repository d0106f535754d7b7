// What npm start needs before it starts anything: its ports, the children's environment, and whether the ports are free.
import { createServer } from 'node:net';
import { loadSettings } from '../../devbackend/settings.mjs';

export const host = '127.0.0.1';
export const defaultAppPort = 5173;

/** The port of a backend address, or its scheme's default. */
function portOf(url) {
  const parsed = new URL(url);
  if (parsed.port !== '') return Number(parsed.port);
  return parsed.protocol === 'https:' ? 443 : 80;
}

function parsePort(name, text) {
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new Error(`npm start: ${name} must be a port number from 1 to 65535, not ${JSON.stringify(text)}`);
  }
  return Number(text);
}

/**
 * The ports of npm start and the environment of its two children. DEVBACKEND_PORT moves the backend
 * and the address the app is built for together (EDUVANT_BASE_URL); DEV_APP_PORT moves the app's
 * dev server. Without them: the development values' backend address and 5173.
 */
export function devStartSettings(env = process.env, envFile) {
  const settings = loadSettings({ env, envFile });
  const backendPort = env.DEVBACKEND_PORT ? parsePort('DEVBACKEND_PORT', env.DEVBACKEND_PORT) : portOf(settings.baseUrl);
  const appPort = env.DEV_APP_PORT ? parsePort('DEV_APP_PORT', env.DEV_APP_PORT) : defaultAppPort;
  const baseUrl = env.DEVBACKEND_PORT ? `http://${host}:${backendPort}` : settings.baseUrl;
  return {
    backendPort,
    appPort,
    baseUrl,
    childEnv: { ...env, EDUVANT_BASE_URL: baseUrl, DEVBACKEND_PORT: String(backendPort) },
  };
}

/** Whether something already listens on the loopback port (anything else that stops a listen counts too). */
export function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/** The message for the ports in use, naming the setting that moves each; null when both are free. */
export async function portsInUseMessage({ backendPort, appPort }) {
  const lines = [];
  if (await portTaken(backendPort)) {
    lines.push(
      `Port ${backendPort} (development backend) is in use. Set DEVBACKEND_PORT to another port: it moves the backend and the address the app is built for.`,
    );
  }
  if (await portTaken(appPort)) {
    lines.push(`Port ${appPort} (app dev server) is in use. Set DEV_APP_PORT to another port.`);
  }
  if (lines.length === 0) return null;
  const example = `DEVBACKEND_PORT=${backendPort + 1} DEV_APP_PORT=${appPort + 1} npm start`;
  return `npm start: ${lines.join('\nnpm start: ')}\nnpm start: for example ${example}`;
}

/** Writes a child's lines to stdout with its name in front, as "[backend] [auth] SMS code for ...". */
export function prefixLines(name, stream, write, onLine) {
  let rest = '';
  stream.on('data', (d) => {
    const lines = (rest + d).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      write(`[${name}] ${line}\n`);
      onLine?.(line);
    }
  });
}
