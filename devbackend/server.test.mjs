// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fail, ok, reply } from './lib/envelope.mjs';
import { computeSign } from './lib/signature.mjs';
import { startServer } from './server.mjs';

/**
 * Both servers are started with this object and signedHeaders signs with it, so a signature made
 * here matches what the server computes.
 */
const settings = { appCode: '54321', signSalt: 'QWERTYUIOPASDFGH!', baseUrl: 'http://127.0.0.1:0' };
/**
 * Fixed clock in milliseconds, handed to the servers through `now`, so the timestamp checks give
 * the same result whenever the suite runs.
 */
const NOW = 1_800_000_000_000;

/**
 * The sign is computed from the timestamp argument, so an old or future timestamp still carries a
 * matching sign and can be refused for its range alone. Overrides are spread last and do not cause
 * a new sign: they replace a field as it stands, or add further headers such as token or deviceId.
 */
function signedHeaders(timestamp = String(NOW), overrides = {}) {
  return { appId: settings.appCode, timestamp, sign: computeSign(settings.appCode, timestamp, settings.signSalt), ...overrides };
}

// Raw request, so paths like "/a/../b" reach the server unfolded.
function raw(base, { method = 'GET', path, headers = {}, body }) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The path is passed on exactly as given. fetch would first resolve it as a URL, turning
    // "/media/../secret.txt" into "/secret.txt", and the static route would not see the dots.
    const req = request({ hostname, port, method, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // Any HTTP status resolves, 404 included; the promise rejects on a request error. The body
      // stays a Buffer, so callers convert it before comparing text.
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Filled in by beforeAll and shared by the tests below. What one test leaves on a server is still
 * there for the next, so tests that need a known state clear or reset it first.
 */
let root;
let backend;
let plain;

const counterArea = {
  name: 'counter',
  // Runs once startServer is called, after beforeAll has set `root`; the media path below would
  // have no base directory if the servers were started earlier.
  register(routes, ctx) {
    // A count already in the shared state is kept; 0 is filled in only when there is none.
    ctx.shared.count = ctx.shared.count ?? 0;
    // Node lower-cases incoming header names, hence `deviceid`. The null fallback keeps the key in
    // the JSON reply, where an undefined value would be dropped.
    routes.post('/api/echo', ({ body, query, headers, token }) => ok({ body, query, deviceId: headers.deviceid ?? null, token }));
    routes.get('/api/echo', ({ query, token }) => ok({ query, token }));
    routes.post('/api/count', () => ok(++ctx.shared.count));
    routes.post('/api/boom', () => {
      throw new Error('database on fire');
    });
    routes.post('/api/async-fail', async () => fail(7, 'nope'));
    // Sets the HTTP status itself to 401, unlike the route above, whose failure code travels
    // inside a 200 reply.
    routes.post('/api/http401', () => reply({ status: 401, body: fail(401, 'expired') }));
    routes.static('/media', join(root, 'media'));
  },
};

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'devbackend-'));
  await mkdir(join(root, 'media', 'sub'), { recursive: true });
  // Lies beside media, not inside it, so it is the file the path tests try to reach from the
  // static route.
  await writeFile(join(root, 'secret.txt'), 'TOP SECRET');
  await writeFile(join(root, 'media', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(join(root, 'media', 'b.svg'), '<svg/>');
  // Ten bytes, each digit equal to its own offset, so a range reply shows directly which bytes
  // were sent: 2-5 gives "2345".
  await writeFile(join(root, 'media', 'c.mp3'), Buffer.from('0123456789'));
  await writeFile(join(root, 'media', 'd.wav'), 'RIFF');
  await writeFile(join(root, 'media', 'e.json'), '{}');
  await writeFile(join(root, 'media', 'f.woff2'), 'wOF2');
  await writeFile(join(root, 'media', 'sub', 'index.html'), '<p>hi</p>');
  // A link inside media whose target is outside it: the path looks harmless, and only resolving
  // the link shows where it leads.
  await symlink(join(root, 'secret.txt'), join(root, 'media', 'link.txt'));
  // Port 0 lets the system pick a free port, so tests must take the address from `backend.url`.
  // This server has the control endpoints under /__dev; the next one is started without `test` and
  // lacks them.
  backend = await startServer({ port: 0, settings, test: true, quiet: true, now: () => NOW, areas: [counterArea] });
  plain = await startServer({ port: 0, settings, quiet: true, now: () => NOW, areas: [counterArea] });
});

afterAll(async () => {
  // The optional calls let cleanup go on when beforeAll failed before a server was started.
  await backend?.close();
  await plain?.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Signs by default. Passing a headers object replaces the signed set entirely, so `{}` sends an
 * unsigned request.
 */
const post = (path, body, headers = signedHeaders()) =>
  fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('signature check', () => {
  it('agrees with an independent MD5 of appCode + timestamp + salt', () => {
    // The input is written out by hand, app code 54321 followed directly by 1800000000000 and the
    // salt with no separators, so an error in computeSign cannot hide in its own expected value.
    const expected = createHash('md5').update('543211800000000000QWERTYUIOPASDFGH!').digest('hex');
    expect(computeSign('54321', '1800000000000', 'QWERTYUIOPASDFGH!')).toBe(expected);
  });

  it('lets a correctly signed request through', async () => {
    const res = await post('/api/echo', { a: 1 });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 1, data: { body: { a: 1 } } });
  });

  const ts = String(NOW);
  // Each row expects one particular message, which also pins the order of checks: with no headers
  // at all, the app id is what gets reported. The 11-minute rows are correctly signed, so only
  // their age can fail them. NOW / 1000 is a valid integer, but read as milliseconds it lies
  // decades before the clock.
  it.each([
    ['no headers at all', {}, 'invalid appId'],
    ['another app code', signedHeaders(ts, { appId: '12345' }), 'invalid appId'],
    ['a sign from another salt', signedHeaders(ts, { sign: computeSign(settings.appCode, ts, 'ABCDEFGHIJKLMNOP!') }), 'invalid sign'],
    ['an upper-case sign', signedHeaders(ts, { sign: computeSign(settings.appCode, ts, settings.signSalt).toUpperCase() }), 'invalid sign'],
    ['a sign of another timestamp', signedHeaders(ts, { sign: computeSign(settings.appCode, String(NOW + 1), settings.signSalt) }), 'invalid sign'],
    ['a timestamp 11 minutes old', signedHeaders(String(NOW - 11 * 60_000)), 'timestamp out of range'],
    ['a timestamp 11 minutes ahead', signedHeaders(String(NOW + 11 * 60_000)), 'timestamp out of range'],
    ['a timestamp in seconds', signedHeaders(String(NOW / 1000)), 'timestamp out of range'],
    ['a timestamp that is not a decimal integer', signedHeaders(`${NOW}.5`), 'invalid timestamp'],
    ['a signed timestamp', signedHeaders(`+${NOW}`), 'invalid timestamp'],
  ])('refuses %s with HTTP 200 and code 403', async (_name, headers, msg) => {
    const res = await post('/api/echo', {}, headers);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ code: 403, msg, data: null });
  });

  it('accepts timestamps at the edge of the ten-minute window', async () => {
    // Both limits are inclusive: exactly 600,000 ms before or after the clock still passes.
    for (const t of [NOW - 10 * 60_000, NOW + 10 * 60_000]) {
      expect((await (await post('/api/echo', {}, signedHeaders(String(t)))).json()).code).toBe(1);
    }
  });
});

describe('CORS', () => {
  it('answers a preflight for the app headers from the requesting origin', async () => {
    // Node's fetch does not send preflights itself, so the request is built by hand. It carries
    // only the names of the app headers, with no app id or sign, and must be answered all the
    // same.
    const res = await fetch(`${backend.url}/api/echo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,appid,timestamp,sign,deviceid,channel,token,v2token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names are case-insensitive, so the list is lower-cased before comparing. The names
    // checked include accept and user-agent, which the preflight did not ask for, so echoing the
    // requested list would not be enough.
    const allowed = res.headers.get('access-control-allow-headers').toLowerCase().split(/,\s*/);
    for (const h of ['content-type', 'accept', 'appid', 'timestamp', 'sign', 'deviceid', 'channel', 'token', 'v2token', 'user-agent']) {
      expect(allowed).toContain(h);
    }
  });

  it('adds the origin to replies, refusals included', async () => {
    // These headers replace the signed ones, so the request is refused with 403. Without the
    // origin header on that reply, a browser would keep page code from reading the refusal.
    const res = await post('/api/echo', {}, { Origin: 'http://localhost:5173' });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect((await res.json()).code).toBe(403);
  });
});

describe('routes', () => {
  it('hands the handler body, query, headers and token', async () => {
    const res = await fetch(`${backend.url}/api/echo?word=cat&n=2`, { headers: signedHeaders(String(NOW), { token: 'tok-1' }) });
    // Query values stay strings, so n is '2' and not 2.
    expect((await res.json()).data).toEqual({ query: { word: 'cat', n: '2' }, token: 'tok-1' });
    const posted = await (await post('/api/echo', { id: 'b1' }, signedHeaders(String(NOW), { deviceId: 'dev-9' }))).json();
    expect(posted.data).toEqual({ body: { id: 'b1' }, query: {}, deviceId: 'dev-9', token: null });
  });

  // The requests are all signed, so the outcome comes from routing or the handler. A thrown error
  // becomes code 500 under HTTP 200, while an unknown path and an explicit reply change the HTTP
  // status too.
  it.each([
    ['a thrown error', '/api/boom', 200, { code: 500, msg: 'database on fire', data: null }],
    ['an async failure envelope', '/api/async-fail', 200, { code: 7, msg: 'nope', data: null }],
    ['a simulated HTTP status', '/api/http401', 401, { code: 401, msg: 'expired', data: null }],
    ['an unknown path', '/api/nothing', 404, { code: 404, msg: 'no route POST /api/nothing', data: null }],
  ])('replies to %s', async (_name, path, status, envelope) => {
    const res = await post(path, {});
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(envelope);
  });

  it('refuses a body over 1 MB and malformed JSON', async () => {
    // The text alone is exactly 1,048,576 bytes; the JSON around it adds 11, which puts the body
    // just over the limit.
    const big = await post('/api/echo', { blob: 'x'.repeat(1024 * 1024) });
    expect(big.status).toBe(413);
    expect((await big.json()).code).toBe(413);
    // Uses fetch directly because post would stringify the text into valid JSON. The request is
    // signed, so the 400 comes from parsing.
    const bad = await fetch(`${backend.url}/api/echo`, { method: 'POST', headers: signedHeaders(), body: '{oops' });
    expect(bad.status).toBe(400);
  });
});

describe('static files', () => {
  it.each([
    ['a.png', 'image/png'],
    ['b.svg', 'image/svg+xml'],
    ['c.mp3', 'audio/mpeg'],
    ['d.wav', 'audio/wav'],
    ['e.json', 'application/json; charset=utf-8'],
    ['f.woff2', 'font/woff2'],
    ['sub/', 'text/html; charset=utf-8'],
  ])('serves %s unsigned as %s', async (file, type) => {
    // No signing headers are sent: static files, unlike the API routes, are served without them.
    // The `sub/` row gets the index.html of that directory.
    const res = await fetch(`${backend.url}/media/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  // The file has 10 bytes and range ends are inclusive. "-3" means the last three bytes, 7 to 9;
  // an end of 100 is cut to 9; a start of 10 is just past the last byte, so it gets 416 with the
  // total size and no content.
  it.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=8-100', 206, '89', 'bytes 8-9/10'],
    ['bytes=10-', 416, '', 'bytes */10'],
  ])('answers Range %s', async (range, status, body, contentRange) => {
    const res = await fetch(`${backend.url}/media/c.mp3`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(await res.text()).toBe(body);
  });

  // The rows mix plain and encoded dots, slashes (%2f) and backslashes (%5c), then a link leading
  // outside, a null byte and an incomplete percent escape. All must end as an ordinary 404 and not
  // as a server error.
  it.each([
    '/media/../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/..%2fsecret.txt',
    '/media/sub/..%2f..%2fsecret.txt',
    '/media/..%5csecret.txt',
    '/media/%2e%2e%5csecret.txt',
    '/media/link.txt',
    '/media/a.png%00.txt',
    '/media/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const res = await raw(backend.url, { path });
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('TOP SECRET');
  });
});

describe('test control endpoints', () => {
  it('records the headers of each request', async () => {
    // Earlier tests have already filled the log of this shared server.
    await fetch(`${backend.url}/__dev/requests/clear`, { method: 'POST' });
    await post('/api/echo', {}, signedHeaders(String(NOW), { deviceId: 'dev-1' }));
    await post('/api/echo', {}, {});
    const { data } = await (await fetch(`${backend.url}/__dev/requests`)).json();
    // Refused requests are logged too, marked as unsigned. The control calls themselves do not
    // appear, or the list would hold more than two entries.
    expect(data.map((r) => [r.path, r.signed, r.headers.deviceid ?? null])).toEqual([
      ['/api/echo', true, 'dev-1'],
      ['/api/echo', false, null],
    ]);
  });

  it('reset restores the areas to their first state', async () => {
    await post('/api/count', {});
    await post('/api/count', {});
    // Only a lower bound is checked, because other tests may have raised the shared counter before
    // this one.
    expect((await (await post('/api/count', {})).json()).data).toBeGreaterThan(2);
    await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
    expect((await (await post('/api/count', {})).json()).data).toBe(1);
    // Reset also emptied the request log; the one entry left is the count call made after it.
    expect((await (await fetch(`${backend.url}/__dev/requests`)).json()).data).toHaveLength(1);
  });

  it('answers a forced code for the chosen paths until reset, after the signature check', async () => {
    // The first rule has no msg, so the reply falls back to "forced code 401"; the second shows
    // that a code of 0 and a custom message are passed through.
    const forceCode = [
      { path: '/api/echo', code: 401 },
      { path: '/api/count', code: 0, msg: '维护中' },
    ];
    await fetch(`${backend.url}/__dev/shared`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ forceCode }),
    });
    expect(await (await post('/api/echo', {})).json()).toEqual(fail(401, 'forced code 401'));
    expect(await (await post('/api/count', {})).json()).toEqual(fail(0, '维护中'));
    // An unsigned call gets 403 and not the forced 401, so forcing a code does not bypass the
    // signature check.
    expect((await (await post('/api/echo', {}, {})).json()).code).toBe(403);
    await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
    expect((await (await post('/api/echo', {})).json()).code).toBe(1);
  });

  it('answers 404 for the chosen static files until reset', async () => {
    await fetch(`${backend.url}/__dev/shared`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ failStatic: ['/media/c.mp3'] }),
    });
    // The entry is the full request path including the mount, and other files under it are still
    // served.
    expect((await fetch(`${backend.url}/media/c.mp3`)).status).toBe(404);
    expect((await fetch(`${backend.url}/media/a.png`)).status).toBe(200);
    await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
    expect((await fetch(`${backend.url}/media/c.mp3`)).status).toBe(200);
  });

  it('arms faults for the next calls of a path, after the ones to skip, until they are used up', async () => {
    const arm = (rule) =>
      fetch(`${backend.url}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
    await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
    // With skip 1 and times 2, call 1 is answered normally, calls 2 and 3 get 502, and call 4 is
    // normal again. That fourth call returns 2, not 4, because the faulted calls never reached the
    // handler.
    expect((await arm({ path: '/api/count', kind: 'status', status: 502, skip: 1, times: 2 })).status).toBe(200);
    // Without `times` a rule is good for one call: the second echo below succeeds.
    expect((await arm({ path: '/api/echo', kind: 'code', code: 401, msg: 'login' })).status).toBe(200);
    expect((await (await post('/api/count', {})).json()).data).toBe(1);
    expect((await post('/api/count', {})).status).toBe(502);
    expect((await post('/api/count', {})).status).toBe(502);
    expect((await (await post('/api/count', {})).json()).data).toBe(2);
    expect(await (await post('/api/echo', {})).json()).toEqual(fail(401, 'login'));
    expect((await (await post('/api/echo', {})).json()).code).toBe(1);
    // Unsigned calls are refused before any fault, and do not use one up.
    await arm({ path: '/api/echo', kind: 'reset' });
    expect((await (await post('/api/echo', {}, {})).json()).code).toBe(403);
    // The fault kind "reset" breaks the connection, so fetch rejects instead of returning a
    // status. It is unrelated to the /__dev/reset endpoint.
    await expect(post('/api/echo', {})).rejects.toThrow();
    await arm({ path: '/api/echo', kind: 'delay', delayMs: 30 });
    expect((await (await post('/api/echo', {})).json()).code).toBe(1);
    // Used-up rules are removed, so nothing is left after the delayed call.
    expect((await (await fetch(`${backend.url}/__dev/faults`)).json()).data).toEqual([]);
    // Armed but never triggered: the reset must discard it, or the next call would reject.
    await arm({ path: '/api/echo', kind: 'reset' });
    await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
    expect((await (await post('/api/echo', {})).json()).code).toBe(1);
  });

  // Each row breaks one rule: no leading slash, an unknown kind, status 200 as a fault, a delay
  // without delayMs, and zero uses.
  it.each([
    [{ path: 'api', kind: 'reset' }],
    [{ path: '/api/echo', kind: 'explode' }],
    [{ path: '/api/echo', kind: 'status', status: 200 }],
    [{ path: '/api/echo', kind: 'delay' }],
    [{ path: '/api/echo', kind: 'reset', times: 0 }],
  ])('refuses the fault rule %j', async (rule) => {
    const res = await fetch(`${backend.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
    expect(res.status).toBe(400);
  });

  it('does not exist without --test', async () => {
    const res = await fetch(`${plain.url}/__dev/reset`, { method: 'POST' });
    expect(res.status).toBe(404);
    // The result is 1 although the other server has been counting with the same area object, so
    // each server holds its own shared state.
    const count = await fetch(`${plain.url}/api/count`, { method: 'POST', headers: signedHeaders(), body: '{}' });
    expect((await count.json()).data).toBe(1);
  });
});
