// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from './app_server.mjs';

describe('serveApp', () => {
  let root;
  let app;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'app-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), '<html>app</html>');
    await writeFile(join(root, 'assets', 'index-abc.js'), 'console.log(1)');
    app = await serveApp(root);
  });
  afterAll(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/settings', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/book/b%201/listen?x=1', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/assets/index-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    // Relative asset URLs seen from a deep link.
    ['/book/b1/assets/index-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
  ])('GET %s', async (path, status, type, body) => {
    const res = await fetch(`${app.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });
});
