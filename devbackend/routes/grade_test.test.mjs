// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeSign } from '../lib/signature.mjs';
import { startServer } from '../server.mjs';
import * as gradeTest from './grade_test.mjs';

const settings = { appCode: '54321', signSalt: 'QWERTYUIOPASDFGH!', baseUrl: 'http://127.0.0.1:8787' };
let backend;

const signed = (token) => {
  const timestamp = String(Date.now());
  return {
    'Content-Type': 'application/json',
    appId: settings.appCode,
    timestamp,
    sign: computeSign(settings.appCode, timestamp, settings.signSalt),
    ...(token ? { token } : {}),
  };
};
const post = async (path, body, token = 'tok-1') =>
  (await fetch(`${backend.url}${path}`, { method: 'POST', headers: signed(token), body: JSON.stringify(body) })).json();

const content = gradeTest.loadGradeTest();
const answer = (id, over = {}) => ({ id, isSkip: false, isRight: true, content: 'x', ...over });

// Without an accounts area any token counts as signed in.
beforeAll(async () => {
  backend = await startServer({ port: 0, settings, quiet: true, areas: [{ name: 'grade_test', register: gradeTest.register }] });
});
afterAll(() => backend?.close());

describe('placement test content', () => {
  it('has a guide of choice questions and a test with every kind and both inspect types', async () => {
    const guide = (await post('/api/test/init', {})).data.questions;
    expect(guide.length).toBeGreaterThanOrEqual(2);
    for (const q of guide) expect(q.options.every((o) => o.label !== '')).toBe(true);
    const test = (await post('/api/test/gen_test', { init_label: guide.map((q) => q.options[0].label).join('_') })).data.questions;
    expect(new Set(test.map((q) => Number(q.type)))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(new Set(test.map((q) => Number(q.inspect_type)))).toEqual(new Set([1, 2]));
    expect(test.every((q) => q.audio)).toBe(true);
  });

  it('serves every picture and sound it names from the backend', async () => {
    const paths = [...content.guide, ...content.test]
      .flatMap((q) => [q.image, q.reading_image, q.audio, ...q.options.map((o) => o.image)])
      .filter(Boolean);
    expect(paths.length).toBeGreaterThan(10);
    for (const path of paths) {
      const res = await fetch(`${backend.url}/${path.replace(/^\//, '')}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type'), path).toContain(path.endsWith('.mp3') ? 'audio/mpeg' : 'image/png');
      expect((await res.arrayBuffer()).byteLength, path).toBeGreaterThan(500);
    }
  });

  it('names no media file after a right answer', () => {
    for (const q of content.test) {
      const files = [q.image, q.reading_image, q.audio, ...q.options.map((o) => o.image)].filter(Boolean).join(' ').toLowerCase();
      for (const o of q.options.filter((o) => o.is_right === 1)) {
        for (const word of `${o.content} ${o.label}`
          .toLowerCase()
          .split(/\s+/)
          .filter((w) => w.length > 1))
          expect(files, `${q.id}: ${word}`).not.toContain(word);
      }
    }
  });
});

describe('placement test calls', () => {
  it.each([['/api/test/init'], ['/api/test/gen_test'], ['/api/test/gen_report']])('%s needs a signed-in user', async (path) => {
    expect(await post(path, {}, null)).toMatchObject({ code: 401 });
  });

  it.each([
    ['a missing label', {}],
    ['too few labels', { init_label: 'A' }],
    ['too many labels', { init_label: 'A_B_C' }],
    ['a label no option has', { init_label: 'A_Z' }],
    ['a label with blanks', { init_label: 'A_ B' }],
  ])('refuses to build a test from %s', async (_, body) => {
    expect(await post('/api/test/gen_test', body)).toMatchObject({ code: 400 });
  });

  it.each([
    ['no list', { answers: {} }],
    ['an element that is no object', { answers: [1] }],
    ['a real id', { answers: [answer(201.5)] }],
    ['a text flag', { answers: [answer(201, { isRight: 'true' })] }],
    ['no content', { answers: [answer(201, { content: null })] }],
  ])('refuses answers with %s', async (_, body) => {
    expect(await post('/api/test/gen_report', body)).toMatchObject({ code: 400 });
  });

  it('grades half the test right or more as the higher level, counting listening and reading apart', async () => {
    const listening = content.test.filter((q) => Number(q.inspect_type) === 1);
    const reading = content.test.filter((q) => Number(q.inspect_type) === 2);
    const all = (await post('/api/test/gen_report', { answers: content.test.map((q) => answer(q.id)) })).data;
    expect(all.grade.recommend_level_id_enc).toBe('level-2');
    expect([all.listen_sum_score, all.listen_get_score, all.read_sum_score, all.read_get_score]).toEqual([
      listening.length * 10,
      listening.length * 10,
      String(reading.length * 10),
      String(reading.length * 10),
    ]);

    const skipped = (await post('/api/test/gen_report', { answers: content.test.map((q) => answer(q.id, { isSkip: true })) })).data;
    expect(skipped.grade.recommend_level_id_enc).toBe('level-1');
    expect([skipped.listen_get_score, skipped.read_get_score]).toEqual([0, '0']);

    const none = (await post('/api/test/gen_report', { answers: [] })).data;
    expect(none.grade.recommend_level_id_enc).toBe('level-1');
  });
});
