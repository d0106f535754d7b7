/**
 * Routes of this area.
 * register(routes, ctx):
 *   routes.get(path, handler), routes.post(path, handler), routes.static(urlPrefix, absoluteDir)
 *   handler({ body, query, headers, token }) -> envelope object (use ok(data) / fail(code, msg) from ../lib/envelope.mjs); may be async.
 *   Requests reach handlers only after the signature check.
 *   ctx: { settings, log(line), shared } where shared is one in-memory object all areas may read and write.
 */
export function register(_routes, _ctx) {}
