/*
 * Runs a local HTTP backend whose routes come from area modules that register handlers and static
 * folders. A request passes through handle, which answers preflights and, in test mode, the
 * /__dev/ endpoints, then tries a route handler, then static files. API calls go through
 * handleApi: signature check, test faults, forced codes, then the handler. Areas, dev endpoints
 * and the caller of startServer work on one shared object, which reset empties in place before it
 * registers the areas again. Errors that escape end in one catch around handle.
 */
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { fail, isReply, ok } from './lib/envelope.mjs';
import { BodyError, readJsonBody } from './lib/json_body.mjs';
import { createRouteRegistry } from './lib/route_registry.mjs';
import { checkSignature } from './lib/signature.mjs';
import { serveFile } from './lib/static_files.mjs';
import { loadSettings, portFrom } from './settings.mjs';

/**
 * Each name is also a module name under ./routes/, and areas register in this order.
 */
export const AREA_NAMES = ['content', 'auth', 'legal', 'speech', 'grade_test'];

/**
 * A browser blocks a cross-origin call that carries a custom header missing from this list, so a
 * new request header must be added here too.
 */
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
const FAULT_KINDS = ['delay', 'reset', 'status', 'code'];

/**
 * A test's fault rule, checked: {path, kind, times = 1, skip = 0, delayMs, status, code, msg}.
 * The first `skip` calls of the path pass; the next `times` calls meet the fault.
 */
function faultRule(body) {
  // Returns a text when the rule is refused and an object when it is accepted; the caller tells
  // them apart by type.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'expected a JSON object';
  const { path, kind, times = 1, skip = 0 } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
  if (!FAULT_KINDS.includes(kind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  // The defaults stand in only for missing fields. An explicit null is no integer and is refused.
  if (!Number.isInteger(times) || times < 1 || !Number.isInteger(skip) || skip < 0) return 'times must be 1 or more and skip 0 or more';
  if (kind === 'delay' && !(Number.isInteger(body.delayMs) && body.delayMs > 0 && body.delayMs <= 60_000)) return 'delayMs must be 1 to 60000';
  if (kind === 'status' && !(Number.isInteger(body.status) && body.status >= 400 && body.status <= 599)) return 'status must be 400 to 599';
  if (kind === 'code' && !Number.isInteger(body.code)) return 'code must be an integer';
  return {
    path,
    kind,
    times,
    skip,
    delayMs: body.delayMs,
    status: body.status,
    code: body.code,
    msg: typeof body.msg === 'string' ? body.msg : null,
  };
}

function corsHeaders(req) {
  const origin = req.headers.origin;
  const headers = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    'Access-Control-Max-Age': '600',
  };
  // The allowed origin is echoed from the request, so a cache must not give one origin's reply to
  // another.
  if (origin) headers.Vary = 'Origin';
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

function sendJson(res, status, body, extraHeaders) {
  // The text is built first because Content-Length counts bytes, which exceed the characters once
  // a text is not plain ASCII.
  const text = JSON.stringify(body);
  // The extra headers come first, so they cannot replace the three set here.
  res.writeHead(status, {
    ...extraHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

async function loadAreas(names) {
  // Modules load side by side, but the result keeps the order of the names. One failed import
  // fails the whole start.
  return Promise.all(
    names.map(async (name) => {
      const mod = await import(`./routes/${name}.mjs`);
      return { name, register: mod.register };
    }),
  );
}

// Maps and Sets in shared state, shown as plain JSON.
const jsonReplacer = (_key, value) => {
  // JSON.stringify alone would show a Map or Set as {}. The returned value is walked again, so
  // nested ones are converted too.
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
  // Handlers and callers hold this very object, so it may be emptied but not replaced.
  const shared = {};
  const recorded = [];
  const say = (line) => {
    if (!quiet) console.log(line);
  };
  let registry = createRouteRegistry();
  // Test mode only: armed faults, in the order they were armed.
  const faults = [];

  const registerAll = async () => {
    // The new registry goes live only once every area has registered. If one throws, the former
    // routes stay in use.
    const next = createRouteRegistry();
    // Areas register one after another, so a later one can find what an earlier one put into
    // shared.
    for (const { name, register } of areaList) {
      const ctx = { settings, shared, log: (line) => say(`[${name}] ${line}`) };
      await register(next.routes, ctx);
    }
    registry = next;
  };

  // Areas keep their state in shared or inside register, so a reset clears shared and registers again.
  const reset = async () => {
    // Deleting the keys keeps the object that the returned backend and its callers already refer
    // to.
    for (const key of Object.keys(shared)) delete shared[key];
    recorded.length = 0;
    faults.length = 0;
    await registerAll();
  };

  await registerAll();

  const record = (req, path, query, kind, refusal) => {
    if (!test) return;
    // The headers are copied into the entry. The signed field is null for static requests, where
    // no signature is checked.
    recorded.push({
      at: now(),
      method: req.method,
      path,
      query,
      kind,
      signed: kind === 'api' ? refusal === null : null,
      refusal,
      headers: { ...req.headers },
    });
    // Only the newest 500 entries are kept.
    if (recorded.length > MAX_RECORDED_REQUESTS) recorded.splice(0, recorded.length - MAX_RECORDED_REQUESTS);
  };

  const handleDev = async (req, res, path, query, cors) => {
    if (req.method === 'POST' && path === '/__dev/reset') {
      await reset();
      return sendJson(res, 200, ok(null), cors);
    }
    if (req.method === 'GET' && path === '/__dev/requests') {
      // The limit is inclusive and is compared with the clock passed as now. A value that is no
      // number matches no entry.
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
      // Merges at the top level: keys not named in the body stay, and a named key is replaced
      // whole. Tests set switches such as forceCode and failStatic this way.
      Object.assign(shared, body);
      return sendJson(res, 200, ok(null), cors);
    }
    if (req.method === 'POST' && path === '/__dev/faults') {
      const rule = faultRule(await readJsonBody(req));
      if (typeof rule === 'string') return sendJson(res, 400, fail(400, rule), cors);
      faults.push(rule);
      return sendJson(res, 200, ok(null), cors);
    }
    // Rules count down in place, so this shows the calls still left to skip or to hit.
    if (req.method === 'GET' && path === '/__dev/faults') return sendJson(res, 200, ok(faults), cors);
    if (req.method === 'POST' && path === '/__dev/faults/clear') {
      faults.length = 0;
      return sendJson(res, 200, ok(null), cors);
    }
    return sendJson(res, 404, fail(404, `no dev endpoint ${req.method} ${path}`), cors);
  };

  /** The fault this call of the path meets, if any; counts the call against the first rule of the path. */
  const takeFault = (path) => {
    if (!test) return null;
    // Only the first rule of a path counts; a second one for the same path waits until the first
    // is used up. With skip 1 and times 2, call 1 passes, calls 2 and 3 meet the fault, and call 4
    // passes again.
    const index = faults.findIndex((f) => f.path === path);
    if (index < 0) return null;
    const rule = faults[index];
    if (rule.skip > 0) {
      rule.skip -= 1;
      return null;
    }
    rule.times -= 1;
    if (rule.times === 0) faults.splice(index, 1);
    return rule;
  };

  /** Applies a fault; true when the call has been answered (or its connection dropped). */
  const applyFault = async (rule, req, res, path, cors) => {
    say(`${req.method} ${path} -> fault ${rule.kind}`);
    if (rule.kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      // False lets the delayed call go on to its usual answer.
      return false;
    }
    if (rule.kind === 'reset') {
      // The connection is dropped without an HTTP answer, so the client sees a network error and
      // no status.
      req.socket.destroy();
      return true;
    }
    if (rule.kind === 'status') {
      res.writeHead(rule.status, { ...cors, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(`fault ${rule.status}`);
      return true;
    }
    // The fault sits in the envelope's code, while the HTTP status stays 200.
    sendJson(res, 200, fail(rule.code, rule.msg ?? `fault code ${rule.code}`), cors);
    return true;
  };

  // Test mode only: shared.forceCode ({path, code, msg?} or a list of them) makes a path answer that code.
  const forcedReply = (path) => {
    if (!test) return null;
    // One rule or a list is accepted. Unlike a fault, a forced code is not used up and holds until
    // shared changes.
    const rules = Array.isArray(shared.forceCode) ? shared.forceCode : shared.forceCode ? [shared.forceCode] : [];
    const rule = rules.find((r) => r && r.path === path && Number.isInteger(r.code));
    return rule ? fail(rule.code, typeof rule.msg === 'string' ? rule.msg : `forced code ${rule.code}`) : null;
  };

  // Test mode only: shared.failStatic (a list of paths) makes those files answer 404, as if missing.
  const failedStatic = (path) => test && Array.isArray(shared.failStatic) && shared.failStatic.includes(path);

  const handleApi = async (req, res, path, query, handler, cors) => {
    // The order matters: the call is recorded even if its signature is refused, but a refused call
    // uses up no fault.
    const refusal = checkSignature(req.headers, settings, now());
    record(req, path, query, 'api', refusal);
    if (refusal !== null) {
      say(`${req.method} ${path} refused: ${refusal}`);
      return sendJson(res, 200, fail(403, refusal), cors);
    }
    const fault = takeFault(path);
    if (fault && (await applyFault(fault, req, res, path, cors))) return;
    const forced = forcedReply(path);
    if (forced) {
      say(`${req.method} ${path} -> ${forced.code} (forced)`);
      return sendJson(res, 200, forced, cors);
    }
    // Checked after faults and forced codes, so a test can make a path without a route answer with
    // either.
    if (!handler) {
      say(`${req.method} ${path} -> no route`);
      return sendJson(res, 404, fail(404, `no route ${req.method} ${path}`), cors);
    }
    // Outside the try below on purpose of order: a BodyError goes up to the server's catch and
    // keeps its own HTTP status.
    const body = req.method === 'POST' ? await readJsonBody(req) : null;
    const headers = req.headers;
    // Handlers get null for both a missing and an empty token.
    const token = typeof headers.token === 'string' && headers.token !== '' ? headers.token : null;
    let result;
    try {
      result = await handler({ body, query, headers, token });
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      say(`${req.method} ${path} failed: ${e instanceof Error ? e.stack : msg}`);
      // A handler that throws still answers with HTTP 200; the 500 and the message are in the
      // envelope.
      return sendJson(res, 200, fail(500, msg || 'internal error'), cors);
    }
    if (isReply(result)) {
      res.writeHead(result.status, {
        ...cors,
        'Content-Type': result.contentType,
        'Content-Length': Buffer.byteLength(result.text),
        'Cache-Control': 'no-store',
      });
      res.end(result.text);
      say(`${req.method} ${path} -> HTTP ${result.status}`);
      return;
    }
    // JSON.stringify(undefined) gives no text to measure or send, so a handler without a return
    // value gets an error envelope.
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
    // If a query key is repeated, its last value wins.
    const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : url.slice(q + 1)));

    // Browsers send preflights without the signed headers, so these are answered before the
    // signature check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Content-Length': '0' });
      return res.end();
    }
    if (test && path.startsWith('/__dev/')) return handleDev(req, res, path, query, cors);

    const handler = registry.handlerFor(req.method, path);
    if (handler) return handleApi(req, res, path, query, handler, cors);

    if ((req.method === 'GET' || req.method === 'HEAD') && !failedStatic(path)) {
      // Folders are tried in turn until one serves the file; if none does, the request falls
      // through to the answers below.
      for (const { dir, rest } of registry.staticsFor(path)) {
        if (await serveFile(req, res, dir, rest, cors)) {
          record(req, path, query, 'static', null);
          return;
        }
      }
    }
    // A known path called with the wrong method gets 405. An unknown one still goes through
    // handleApi, so signature and faults apply before its 404.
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
      // Once the headers are out, no error status can follow. Cutting the connection shows the
      // client that the reply is incomplete.
      if (res.headersSent) return res.destroy();
      if (e instanceof BodyError) return sendJson(res, e.status, fail(e.status, e.message), corsHeaders(req));
      say(`${req.method} ${req.url} crashed: ${e instanceof Error ? e.stack : e}`);
      sendJson(res, 500, fail(500, 'internal error'), corsHeaders(req));
    });
  });

  await new Promise((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects startServer. The listener is taken off
    // again after success.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the port, so the real one is read back for the URL.
  const actualPort = server.address().port;
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    shared,
    settings,
    reset,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections, so these are ended first, including replies still
        // held back by a delay.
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

// Starts the server only when the module is run as a script; importing it, as the tests do, starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((e) => {
    if (e && e.code === 'EADDRINUSE') console.error(`devbackend: port ${e.port} is in use; pick another with --port N or DEVBACKEND_PORT`);
    else console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
