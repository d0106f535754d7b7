/**
 * Routes of this area.
 * register(routes, ctx):
 *   routes.get(path, handler), routes.post(path, handler), routes.static(urlPrefix, absoluteDir)
 *   handler({ body, query, headers, token }) -> envelope object (use ok(data) / fail(code, msg) from ../lib/envelope.mjs); may be async.
 *   Requests reach handlers only after the signature check.
 *   ctx: { settings, log(line), shared } where shared is one in-memory object all areas may read and write.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LEGAL_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'legal');

// Static files, so a web view opens them without signed headers. The about page is the
// origin's root ("/" serves legal/index.html); the other pages live under "/tibbo/".
export function register(routes) {
  routes.static('/', LEGAL_DIR);
}
