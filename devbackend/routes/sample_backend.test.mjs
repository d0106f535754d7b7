// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeSign } from '../lib/signature.mjs';
import { startServer } from '../server.mjs';
import * as content from './content.mjs';
import * as speech from './speech.mjs';

const settings = { appCode: '54321', signSalt: 'QWERTYUIOPASDFGH!', baseUrl: 'http://127.0.0.1:8787' };
let backend;

const signed = (extra = {}) => {
  const timestamp = String(Date.now());
  return {
    'Content-Type': 'application/json',
    appId: settings.appCode,
    timestamp,
    sign: computeSign(settings.appCode, timestamp, settings.signSalt),
    ...extra,
  };
};
const post = async (path, body, extra) =>
  (await fetch(`${backend.url}${path}`, { method: 'POST', headers: signed(extra), body: JSON.stringify(body) })).json();

beforeAll(async () => {
  backend = await startServer({
    port: 0,
    settings,
    quiet: true,
    areas: [
      { name: 'content', register: content.register },
      { name: 'speech', register: speech.register },
    ],
  });
});
afterAll(() => backend?.close());

describe('sample content over HTTP', () => {
  it('serves a book whose media URLs load from the same backend', async () => {
    const list = await post('/api/app_res/books', { category_id: 'level-1' });
    const absolute = list.data.books.find((b) => b.cover.startsWith('http'));
    expect(absolute.cover.startsWith(`${backend.url}/media/`)).toBe(true);

    const detail = (await post('/api/app_res/bookinfo', { id: 'b101' })).data;
    for (const [path, type] of [
      [absolute.cover, 'image/png'],
      [detail.pages[0].image, 'image/png'],
      [detail.pages[0].audio_file, 'audio/mpeg'],
      [detail.words[0].sound, 'audio/mpeg'],
    ]) {
      const res = await fetch(path.startsWith('http') ? path : `${backend.url}${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type'), path).toContain(type);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(500);
    }
  });

  it('answers the dictionary on GET with its query', async () => {
    const res = await fetch(`${backend.url}/api/dict/word?word=tree`, { headers: signed() });
    expect((await res.json()).data.word).toBe('tree');
  });

  it('scores a recording sent with the token header', async () => {
    const chunk = (seq, isEnd, bytes) => ({
      session_id: '1700000000000',
      seq,
      is_ended: isEnd,
      is_end: isEnd,
      audio_path: 'b101/read/0/1700000000000',
      audio_bin: Buffer.alloc(bytes, 0x10).toString('base64'),
      mime: 'audio/wav',
      ref_text: 'I see a cat.',
      asr_id: 'PD-1000',
      components: ['cos', 'judge', 'vad'],
    });
    expect((await post('/api/v1/speech', chunk(0, false, 3200))).code).toBe(401);
    const partial = await post('/api/v1/speech', chunk(0, false, speech.BYTES_PER_WORD), { token: 'tok-1' });
    expect(partial.data.judge.words).toHaveLength(1);
    const final = await post('/api/v1/speech', chunk(1, true, 0), { token: 'tok-1' });
    expect(final.data.judge.words.map((w) => w.text)).toEqual(['I', 'see', 'a', 'cat']);
    expect(typeof final.data.judge.score).toBe('number');
  });
});
