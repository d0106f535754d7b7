/**
 * The registry handed to every area's register(routes, ctx).
 * get/post map an exact path to a handler; static maps a URL prefix to a directory.
 */
export function createRouteRegistry() {
  const handlers = new Map();
  const statics = [];

  const add = (method, path, handler) => {
    if (typeof path !== 'string' || !path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`);
    if (typeof handler !== 'function') throw new Error(`route ${method} ${path} needs a handler`);
    const key = `${method} ${path}`;
    if (handlers.has(key)) throw new Error(`route ${key} registered twice`);
    handlers.set(key, handler);
  };

  const routes = {
    get: (path, handler) => add('GET', path, handler),
    post: (path, handler) => add('POST', path, handler),
    static: (urlPrefix, absoluteDir) => {
      if (typeof urlPrefix !== 'string' || !urlPrefix.startsWith('/')) throw new Error(`static prefix must start with "/": ${urlPrefix}`);
      const prefix = urlPrefix.endsWith('/') ? urlPrefix : `${urlPrefix}/`;
      statics.push({ prefix, dir: absoluteDir });
      // Longest prefix first, so "/media/books/" wins over "/".
      statics.sort((a, b) => b.prefix.length - a.prefix.length);
    },
  };

  return {
    routes,
    handlerFor: (method, path) => handlers.get(`${method === 'HEAD' ? 'GET' : method} ${path}`),
    hasPath: (path) => handlers.has(`GET ${path}`) || handlers.has(`POST ${path}`),
    /** The static mounts whose prefix covers the (still URL-encoded) path, longest first, with the rest after the prefix. */
    staticsFor: (rawPath) =>
      statics
        .filter(({ prefix }) => rawPath.startsWith(prefix) || rawPath === prefix.slice(0, -1))
        .map(({ prefix, dir }) => ({ dir, rest: rawPath.slice(prefix.length) })),
  };
}
