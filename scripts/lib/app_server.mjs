import { createServer } from 'node:http';
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { resolveInside, serveFile } from '../../devbackend/lib/static_files.mjs';

async function isFile(root, rest) {
  const full = resolveInside(root, rest);
  return full !== null && (await stat(full).catch(() => null))?.isFile() === true;
}

/**
 * The path under root that a request means. The bundle uses relative asset URLs, so a deep link
 * such as /book/b1/assets/index.js means /assets/index.js: drop leading segments until a file matches.
 * Paths without a file extension are app routes and get index.html.
 */
export async function resolveAppPath(root, rawPath) {
  const segments = rawPath.split('/').filter(Boolean);
  for (let i = 0; i < segments.length; i++) {
    const rest = segments.slice(i).join('/');
    if (await isFile(root, rest)) return rest;
  }
  const last = segments.at(-1) ?? '';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    return null;
  }
  return extname(decoded) === '' || rawPath.endsWith('/') ? 'index.html' : null;
}

/** Serves a built app on loopback with a fallback to index.html for app routes. Resolves to { url, close() }. */
export async function serveApp(root, { port = 0 } = {}) {
  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const rawPath = (req.url ?? '/').split('?')[0];
      const rest = await resolveAppPath(root, rawPath);
      if (rest === null || !(await serveFile(req, res, root, rest))) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      }
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
