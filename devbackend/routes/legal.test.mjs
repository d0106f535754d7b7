// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server.mjs';
import * as legal from './legal.mjs';
import * as content from './content.mjs';

const settings = { appCode: '54321', signSalt: 'QWERTYUIOPASDFGH!', baseUrl: 'http://127.0.0.1:0' };
let backend;

beforeAll(async () => {
  backend = await startServer({
    port: 0,
    settings,
    quiet: true,
    areas: [
      { name: 'legal', register: legal.register },
      { name: 'content', register: content.register },
    ],
  });
});

afterAll(async () => {
  await backend.close();
});

describe('legal pages', () => {
  it.each([
    ['/', '关于我们'],
    ['/tibbo/privacy.html', '蒂波英语隐私政策'],
    ['/tibbo/terms.html', '蒂波英语用户协议'],
    ['/tibbo/thirdparty-sdk.html', '第三方共享个人信息清单'],
    ['/tibbo/collect-info.html', '已收集个人信息清单'],
  ])('serves %s as Chinese HTML without signed headers', async (path, title) => {
    const res = await fetch(`${backend.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('lang="zh-CN"');
  });

  it('links the privacy page to the lists on the same origin', async () => {
    const html = await (await fetch(`${backend.url}/tibbo/privacy.html`)).text();
    expect(html).toContain('href="/tibbo/thirdparty-sdk.html"');
    expect(html).toContain('href="/tibbo/collect-info.html"');
  });

  it('leaves the signed API and the media mount as they were', async () => {
    const api = await fetch(`${backend.url}/api/app_res/category`, { method: 'POST', body: '{}' });
    expect((await api.json()).code).toBe(403);
    const media = await fetch(`${backend.url}/media/categories/level-1.png`);
    expect(media.headers.get('content-type')).toBe('image/png');
  });

  it.each(['/tibbo/missing.html', '/%2e%2e/routes/legal.mjs', '/tibbo/../../settings.mjs'])('answers 404 for %s', async (path) => {
    const res = await fetch(`${backend.url}${path}`);
    expect(res.status).toBe(404);
  });
});
