import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { fail, isReply, ok } from './lib/envelope.mjs';
import { BodyError, readJsonBody } from './lib/json_body.mjs';
import { createRouteRegistry } from './lib/route_registry.mjs';
import { checkSignature } from './lib/signature.mjs';
import { serveFile } from './lib/static_files.mjs';
import { loadSettings, portFrom } from './settings.mjs';

export const AREA_NAMES = ['content', 'auth', 'legal', 'speech', 'grade_test'];

export const ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'appId',
  'timestamp',
  'sign',
  'deviceId',
  'channel',
  'token',
  'v2token',
  'User-Agent',
  'Range',
];

const MAX_RECORDED_REQUESTS = 500;

function corsHeaders(req) {
  const origin = req.headers.origin;
  const headers = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    'Access-Control-Max-Age': '600',
  };
  if (origin) headers.Vary = 'Origin';
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

function sendJson(res, status, body, extraHeaders) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...extraHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

async function loadAreas(names) {
  return Promise.all(
    names.map(async (name) => {
      const mod = await import(`./routes/${name}.mjs`);
      return { name, register: mod.register };
    }),
  );
}

// Maps and Sets in shared state, shown as plain JSON.
const jsonReplacer = (_key, value) => {
  if (value instanceof Map) return Object.fromEntries(value);
  if (value instanceof Set) return [...value];
  return value;
};

/**
 * Starts the backend. Options:
 *   port (0 picks a free one), settings ({appCode, signSalt, baseUrl}), test (enables /__dev/),
 *   quiet (no request log), now (clock for the timestamp check), areas ([{name, register}], default: devbackend/routes/*).
 * Resolves to { url, port, shared, settings, close() }.
 */
export async function startServer({
  port = 8787,
  host = '127.0.0.1',
  settings = loadSettings(),
  test = false,
  quiet = false,
  now = () => Date.now(),
  areas,
} = {}) {
  const areaList = areas ?? (await loadAreas(AREA_NAMES));
  const shared = {};
  const recorded = [];
  const say = (line) => {
    if (!quiet) console.log(line);
  };
  let registry = createRouteRegistry();

  const registerAll = async () => {
    const next = createRouteRegistry();
    for (const { name, register } of areaList) {
      const ctx = { settings, shared, log: (line) => say(`[${name}] ${line}`) };
      await register(next.routes, ctx);
    }
    registry = next;
  };

  // Areas keep their state in shared or inside register, so a reset clears shared and registers again.
  const reset = async () => {
    for (const key of Object.keys(shared)) delete shared[key];
    recorded.length = 0;
    await registerAll();
  };

  await registerAll();

  const record = (req, path, query, kind, refusal) => {
    if (!test) return;
    recorded.push({ at: now(), method: req.method, path, query, kind, signed: kind === 'api' ? refusal === null : null, refusal, headers: { ...req.headers } });
    if (recorded.length > MAX_RECORDED_REQUESTS) recorded.splice(0, recorded.length - MAX_RECORDED_REQUESTS);
  };

  const handleDev = async (req, res, path, query, cors) => {
    if (req.method === 'POST' && path === '/__dev/reset') {
      await reset();
      return sendJson(res, 200, ok(null), cors);
    }
    if (req.method === 'GET' && path === '/__dev/requests') {
      const since = Number(query.since ?? 0);
      return sendJson(res, 200, ok(recorded.filter((r) => r.at >= since)), cors);
    }
    if (req.method === 'POST' && path === '/__dev/requests/clear') {
      recorded.length = 0;
      return sendJson(res, 200, ok(null), cors);
    }
    if (req.method === 'GET' && path === '/__dev/shared') {
      return sendJson(res, 200, ok(JSON.parse(JSON.stringify(shared, jsonReplacer) ?? 'null')), cors);
    }
    if (req.method === 'POST' && path === '/__dev/shared') {
      const body = await readJsonBody(req);
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return sendJson(res, 400, fail(400, 'expected a JSON object'), cors);
      Object.assign(shared, body);
      return sendJson(res, 200, ok(null), cors);
    }
    return sendJson(res, 404, fail(404, `no dev endpoint ${req.method} ${path}`), cors);
  };

  // Test mode only: shared.forceCode ({path, code, msg?} or a list of them) makes a path answer that code.
  const forcedReply = (path) => {
    if (!test) return null;
    const rules = Array.isArray(shared.forceCode) ? shared.forceCode : shared.forceCode ? [shared.forceCode] : [];
    const rule = rules.find((r) => r && r.path === path && Number.isInteger(r.code));
    return rule ? fail(rule.code, typeof rule.msg === 'string' ? rule.msg : `forced code ${rule.code}`) : null;
  };

  // Test mode only: shared.failStatic (a list of paths) makes those files answer 404, as if missing.
  const failedStatic = (path) => test && Array.isArray(shared.failStatic) && shared.failStatic.includes(path);

  const handleApi = async (req, res, path, query, handler, cors) => {
    const refusal = checkSignature(req.headers, settings, now());
    record(req, path, query, 'api', refusal);
    if (refusal !== null) {
      say(`${req.method} ${path} refused: ${refusal}`);
      return sendJson(res, 200, fail(403, refusal), cors);
    }
    const forced = forcedReply(path);
    if (forced) {
      say(`${req.method} ${path} -> ${forced.code} (forced)`);
      return sendJson(res, 200, forced, cors);
    }
    if (!handler) {
      say(`${req.method} ${path} -> no route`);
      return sendJson(res, 404, fail(404, `no route ${req.method} ${path}`), cors);
    }
    const body = req.method === 'POST' ? await readJsonBody(req) : null;
    const headers = req.headers;
    const token = typeof headers.token === 'string' && headers.token !== '' ? headers.token : null;
    let result;
    try {
      result = await handler({ body, query, headers, token });
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      say(`${req.method} ${path} failed: ${e instanceof Error ? e.stack : msg}`);
      return sendJson(res, 200, fail(500, msg || 'internal error'), cors);
    }
    if (isReply(result)) {
      res.writeHead(result.status, { ...cors, 'Content-Type': result.contentType, 'Content-Length': Buffer.byteLength(result.text), 'Cache-Control': 'no-store' });
      res.end(result.text);
      say(`${req.method} ${path} -> HTTP ${result.status}`);
      return;
    }
    if (result === undefined) result = fail(500, `route ${path} returned nothing`);
    say(`${req.method} ${path} -> ${result?.code}`);
    return sendJson(res, 200, result, cors);
  };

  const handle = async (req, res) => {
    const cors = corsHeaders(req);
    // Raw path: the URL parser would fold "/a/../b" before the traversal check sees it.
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : url.slice(q + 1)));

    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Content-Length': '0' });
      return res.end();
    }
    if (test && path.startsWith('/__dev/')) return handleDev(req, res, path, query, cors);

    const handler = registry.handlerFor(req.method, path);
    if (handler) return handleApi(req, res, path, query, handler, cors);

    if ((req.method === 'GET' || req.method === 'HEAD') && !failedStatic(path)) {
      for (const { dir, rest } of registry.staticsFor(path)) {
        if (await serveFile(req, res, dir, rest, cors)) {
          record(req, path, query, 'static', null);
          return;
        }
      }
    }
    if (path.startsWith('/api/')) {
      if (registry.hasPath(path)) {
        record(req, path, query, 'api', null);
        return sendJson(res, 405, fail(405, `method ${req.method} not allowed on ${path}`), cors);
      }
      return handleApi(req, res, path, query, undefined, cors);
    }
    record(req, path, query, 'static', null);
    res.writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (res.headersSent) return res.destroy();
      if (e instanceof BodyError) return sendJson(res, e.status, fail(e.status, e.message), corsHeaders(req));
      say(`${req.method} ${req.url} crashed: ${e instanceof Error ? e.stack : e}`);
      sendJson(res, 500, fail(500, 'internal error'), corsHeaders(req));
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    shared,
    settings,
    reset,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function main(argv) {
  const test = argv.includes('--test');
  const quiet = argv.includes('--quiet');
  const backend = await startServer({ port: portFrom(argv), test, quiet });
  console.log(`devbackend listening on ${backend.url}`);
  if (test) console.log('devbackend test mode: /__dev/ endpoints enabled');
  const stop = () => backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((e) => {
    if (e && e.code === 'EADDRINUSE') console.error(`devbackend: port ${e.port} is in use; pick another with --port N or DEVBACKEND_PORT`);
    else console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
