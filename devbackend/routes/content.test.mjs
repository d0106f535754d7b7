// @vitest-environment node
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import { quizControlKind } from '@/features/learning/screens/book_quiz/quiz_answer_rules';
import { MEDIA_DIR, originFor, register } from './content.mjs';

/**
 * Registers the routes on a stub router that keys handlers by method and path and records static
 * mounts. The default host uses port 9911, unlike the built-in fallback origin's 8787, so an
 * absolute URL shows whether the request's host was used.
 */
function setUp(settings = {}) {
  const handlers = new Map();
  const statics = [];
  const routes = {
    get: (path, handler) => handlers.set(`GET ${path}`, handler),
    post: (path, handler) => handlers.set(`POST ${path}`, handler),
    static: (prefix, dir) => statics.push({ prefix, dir }),
  };
  register(routes, { settings, log: () => {}, shared: {} });
  const call = async (method, path, req = {}) => {
    const handler = handlers.get(`${method} ${path}`);
    if (!handler) throw new Error(`no route ${method} ${path}`);
    // The caller's fields are spread last and replace whole defaults: passing headers drops the
    // default host instead of merging with it.
    return handler({ body: {}, query: {}, headers: { host: '127.0.0.1:9911' }, token: undefined, ...req });
  };
  return { call, statics };
}

/**
 * One registration serves the tests below that use call, and the content is loaded from disk only
 * once. They can share it because replies are copies of the loaded data.
 */
const { call, statics } = setUp();
const categories = async () => (await call('POST', '/api/app_res/book_categories')).data;
const booksOf = async (id) => (await call('POST', '/api/app_res/books', { body: { category_id: id } })).data.books;
const detailOf = async (id) => (await call('POST', '/api/app_res/bookinfo', { body: { id } })).data;

/**
 * Follows the client's path from categories to lists to details. A book listed in two categories
 * appears twice in the result.
 */
async function allDetails() {
  const details = [];
  for (const c of await categories()) {
    for (const b of await booksOf(c.id)) details.push(await detailOf(b.id));
  }
  return details;
}

// The app's strict readers: text fields take a text or null; lists must hold objects.
const isTextOrNull = (v) => v === null || v === undefined || typeof v === 'string';
/**
 * A missing text field passes, since undefined counts like null, but the three lists must be
 * present as arrays and page numbers must be positive integers.
 */
function expectReadableDetail(d) {
  for (const key of ['id', 'title', 'description', 'thumbnail', 'cover', 'audio']) expect(isTextOrNull(d[key]), `${d.id}.${key}`).toBe(true);
  for (const key of ['pages', 'words', 'exams']) expect(Array.isArray(d[key]), `${d.id}.${key}`).toBe(true);
  for (const p of d.pages) {
    for (const key of ['id', 'image', 'english', 'chinese', 'audio_file']) expect(isTextOrNull(p[key]), `${p.id}.${key}`).toBe(true);
    expect(Number.isInteger(p.page) && p.page > 0).toBe(true);
  }
  for (const w of d.words) for (const key of ['word', 'cn', 'sound', 'image']) expect(isTextOrNull(w[key])).toBe(true);
  for (const e of d.exams) {
    for (const key of ['title', 'image', 'question', 'answer', 'type']) expect(isTextOrNull(e[key])).toBe(true);
    expect(Array.isArray(e.quiz)).toBe(true);
  }
}

/**
 * Timings may be numbers or numeric texts. A missing value becomes NaN, which the finite check in
 * the timing test rejects.
 */
const seconds = (v) => (typeof v === 'number' ? v : Number(v));
// The timed words of a page, from either layout of the segments value.
function timedWords(segments) {
  // The nested layout holds sentences that each carry a words list, flattened here in order; the
  // other holds one flat word_segments list. A page without segments gives an empty list.
  if (Array.isArray(segments?.segments)) return segments.segments.flatMap((s) => s.words ?? []);
  return segments?.word_segments ?? [];
}

/**
 * Walks any nested value and gathers media strings into one array passed down the recursion. It
 * matches 'media/x', '/media/x' and absolute URLs, and keeps duplicates.
 */
function mediaPaths(value, out = []) {
  if (typeof value === 'string' && /(^|\/)media\//.test(value)) out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => mediaPaths(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => mediaPaths(v, out));
  return out;
}

describe('categories and book lists', () => {
  it('lists at least two levels with Chinese names, each with books', async () => {
    const list = await categories();
    expect(list.length).toBeGreaterThanOrEqual(2);
    for (const c of list) {
      expect(typeof c.id).toBe('string');
      expect(c.name).toMatch(/[\u4e00-\u9fff]/);
      const books = await booksOf(c.id);
      expect(books.length).toBeGreaterThan(0);
      for (const b of books) {
        expect(typeof b.id).toBe('string');
        expect(b.title).toMatch(/^[A-Za-z]/);
        expect(b.cover).not.toBe('');
      }
    }
    // Counted per category, so a book in two levels counts twice.
    const total = (await Promise.all(list.map((c) => booksOf(c.id)))).flat();
    expect(total.length).toBeGreaterThanOrEqual(6);
  });

  it('sends mostly relative covers and at least one absolute one on the origin the client reached', async () => {
    const covers = (await Promise.all((await categories()).map((c) => booksOf(c.id)))).flat().map((b) => b.cover);
    const absolute = covers.filter((c) => /^https?:\/\//i.test(c));
    expect(absolute.length).toBeGreaterThanOrEqual(1);
    expect(absolute.every((c) => c.startsWith('http://127.0.0.1:9911/media/'))).toBe(true);
    // Relative covers must outnumber absolute ones: of six covers, at most two may be absolute.
    expect(covers.length - absolute.length).toBeGreaterThan(absolute.length);
    expect(covers.some((c) => c.includes('{{'))).toBe(false);
  });

  // A blank id is trimmed to nothing and counts as missing, hence 400. 'constructor' is a name
  // every plain object inherits, so the route needs its own-property check to answer 404.
  it.each([
    [{}, 400],
    [{ category_id: '  ' }, 400],
    [{ category_id: 'no-such-level' }, 404],
    [{ category_id: 'constructor' }, 404],
  ])('fails the book list for body %j', async (body, code) => {
    const reply = await call('POST', '/api/app_res/books', { body });
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
  });
});

describe('book details', () => {
  it('gives every listed book a detail that the app reads, with its own id', async () => {
    for (const c of await categories()) {
      for (const b of await booksOf(c.id)) {
        const reply = await call('POST', '/api/app_res/bookinfo', { body: { id: b.id } });
        expect(reply.code).toBe(1);
        // Details are looked up by the id inside each book file, not by file name, so the
        // catalog's ids must agree with those.
        expect(reply.data.id).toBe(b.id);
        expect(reply.data.pages.length).toBeGreaterThan(0);
        expectReadableDetail(reply.data);
      }
    }
  });

  it('has one book complete in every module', async () => {
    const details = await allDetails();
    // Complete means at least four core words and four different question types. The first such
    // book in category order is used.
    const complete = details.find((d) => d.words.length >= 4 && new Set(d.exams.map((e) => e.type)).size >= 4);
    expect(complete).toBeDefined();
    expect(complete.pages.length).toBeGreaterThanOrEqual(4);
    for (const p of complete.pages) {
      expect(p.image && p.english && p.chinese && p.audio_file).toBeTruthy();
      // Words are later joined with single blanks and compared with the English text, so
      // punctuation has to stay attached to its word: 'The', 'cat', 'sat.' gives 'The cat sat.'
      const words = timedWords(p.segments);
      expect(words.length).toBeGreaterThan(0);
      // The timed words spell the page's English text.
      expect(words.map((w) => w.word).join(' ')).toBe(p.english);
    }
    for (const w of complete.words) expect(w.cn && w.sound && w.image).toBeTruthy();
    // Set equality works both ways: all five kinds must occur in this book, and no other may.
    expect(new Set(complete.exams.map((e) => quizControlKind(EduVantExam.fromJson(e))))).toEqual(
      new Set(['choice', 'word_sound_choose', 'word_image_choose', 'word_sound_pair', 'unsupported']),
    );
    for (const w of complete.words) {
      // Every core word of this book needs a dictionary entry. A word without one gives null data,
      // which the optional chaining below turns into a failed expectation rather than a TypeError.
      const entry = (await call('GET', '/api/dict/word', { query: { word: w.word } })).data;
      expect(entry?.word).toBe(w.word);
    }
  });

  it('has a book without core words and one without a quiz', async () => {
    const details = await allDetails();
    // Requiring pages rules out an empty book. The two conditions may be met by different books.
    expect(details.some((d) => d.words.length === 0 && d.pages.length > 0)).toBe(true);
    expect(details.some((d) => d.exams.length === 0 && d.pages.length > 0)).toBe(true);
  });

  it('gives each question kind the option keys its control reads', async () => {
    const keysByType = {
      choice: ['word', 'correct'],
      word_sound_choose: ['text', 'image', 'sound'],
      word_image_choose: ['text', 'sound'],
      word_sound_pair: ['text', 'sound'],
    };
    const exams = (await allDetails()).flatMap((d) => d.exams);
    // One question of a kind the app does not know, so the skip path is seen; the app must not take it for a choice.
    const unknown = exams.filter((e) => !Object.keys(keysByType).includes(e.type));
    // Compares with a one-element list, so a second unknown question in the sample data fails as
    // surely as none at all.
    expect(unknown.map((e) => quizControlKind(EduVantExam.fromJson(e)))).toEqual(['unsupported']);
    for (const e of exams.filter((x) => !unknown.includes(x))) {
      // Apart from the unknown one, a question's type text must equal the control kind the app
      // derives from it.
      expect(quizControlKind(EduVantExam.fromJson(e))).toBe(e.type);
      expect(e.quiz.length).toBeGreaterThanOrEqual(2);
      // Both key lists are sorted, so order is free, but a missing or an extra key fails.
      for (const option of e.quiz) expect(Object.keys(option).sort()).toEqual([...keysByType[e.type]].sort());
      // For a choice these are only the words marked correct, so with exactly one allowed, the
      // check below ties e.answer to that option. For the other kinds they are all option texts,
      // and the answer need only be among them.
      const answers = e.type === 'choice' ? e.quiz.filter((o) => o.correct === true).map((o) => o.word) : e.quiz.map((o) => o.text);
      if (e.type === 'choice') expect(answers).toHaveLength(1);
      // The pairing question has no single answer; the others must name one of their options.
      if (e.type !== 'word_sound_pair') expect(answers).toContain(e.answer);
    }
  });

  it('keeps word timings ordered and inside the page audio', async () => {
    for (const d of await allDetails()) {
      for (const p of d.pages) {
        const words = timedWords(p.segments);
        // Pages without timed words are skipped before the audio check, so they may lack audio.
        if (words.length === 0) continue;
        expect(p.audio_file, p.id).toBeTruthy();
        // Starting at 0 rules out negative times. A word may begin exactly where the previous one
        // ended, and gaps are allowed, but overlaps and zero-length words fail.
        let last = 0;
        for (const w of words) {
          const start = seconds(w.start);
          const end = seconds(w.end);
          expect(Number.isFinite(start) && Number.isFinite(end), p.id).toBe(true);
          expect(start).toBeGreaterThanOrEqual(last);
          expect(end).toBeGreaterThan(start);
          last = end;
        }
        // 32 kbit/s MP3: the file's size bounds its length.
        const audioSeconds = (statSync(join(MEDIA_DIR, p.audio_file.replace(/^\/media\//, ''))).size * 8) / 32000;
        // A 40000-byte file gives 40000 * 8 / 32000 = 10 seconds, so its last word must end before
        // 10.1. The 0.1 is slack for small differences.
        expect(last).toBeLessThan(audioSeconds + 0.1);
      }
    }
  });

  it('points every media path at a file that the media route serves', async () => {
    expect(statics).toEqual([{ prefix: '/media', dir: MEDIA_DIR }]);
    const replies = [await categories(), ...(await allDetails())];
    for (const c of await categories()) replies.push(await booksOf(c.id));
    const paths = mediaPaths(replies);
    // Keeps the loop below from passing on an empty or nearly empty list. Repeated paths count
    // each time.
    expect(paths.length).toBeGreaterThan(30);
    for (const path of paths) {
      const rel = path.replace(/^https?:\/\/[^/]+/, '').replace(/^\/?media\//, '');
      expect(existsSync(join(MEDIA_DIR, rel)), path).toBe(true);
    }
  });

  // An unknown id is repeated in the message, while an empty or absent one is reported as a
  // missing field.
  it.each([
    [{ id: 'b999' }, 404, 'b999'],
    [{ id: '' }, 400, 'id'],
    [{}, 400, 'id'],
  ])('fails the detail for body %j', async (body, code, inMessage) => {
    const reply = await call('POST', '/api/app_res/bookinfo', { body });
    expect(reply.code).toBe(code);
    expect(reply.msg).toContain(inMessage);
    expect(reply.data).toBeNull();
  });

  it('hands out copies, so a changed reply does not change the next one', async () => {
    const [first] = await booksOf((await categories())[0].id);
    const detail = await detailOf(first.id);
    // Changes a nested array as well as a top-level field, so a shallow copy in the route would be
    // caught.
    detail.pages.length = 0;
    detail.title = 'changed';
    const again = await detailOf(first.id);
    expect(again.pages.length).toBeGreaterThan(0);
    expect(again.title).toBe(first.title);
  });
});

describe('dictionary', () => {
  it('has an entry with every field the word sheet shows for each core word but one, which has none', async () => {
    // The set removes words shared by several books, so each is looked up once and can be listed
    // as missing only once.
    const words = new Set((await allDetails()).flatMap((d) => d.words.map((w) => w.word)));
    const missing = [];
    for (const word of words) {
      const entry = (await call('GET', '/api/dict/word', { query: { word } })).data;
      if (entry === null) {
        missing.push(word);
        continue;
      }
      expect(entry.phonetic && entry.collins && entry.oxford, word).toBeTruthy();
      expect([entry.translation.length > 0, entry.tag.length > 0], word).toEqual([true, true]);
    }
    // Adding an entry for this word, or a core word without one, breaks the test. The gap keeps a
    // sample of the reply that has no data.
    expect(missing).toEqual(['nest']);
  });

  it('finds an entry whatever the case and blanks of the word', async () => {
    // The route trims and lowercases the query, and the loader lowercases the dictionary's keys,
    // so both sides meet at 'cat'.
    const reply = await call('GET', '/api/dict/word', { query: { word: ' Cat ' } });
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ word: 'cat', image: '/media/words/cat.png' });
    expect(reply.data.translation.length).toBeGreaterThan(0);
  });

  it('answers an unknown word with success and no data, and a missing word with a failure', async () => {
    expect(await call('GET', '/api/dict/word', { query: { word: 'zebra' } })).toMatchObject({ code: 1, data: null });
    // The query may be a plain object or a URLSearchParams; the route calls get() when there is
    // one.
    expect((await call('GET', '/api/dict/word', { query: new URLSearchParams('word=SUN') })).data.word).toBe('sun');
    expect((await call('GET', '/api/dict/word', { query: {} })).code).toBe(400);
  });
});

describe('originFor', () => {
  // A usable host wins, whatever the header name's case. A host containing a slash or quote fails
  // the pattern, so the configured base URL is used, without its trailing slash. With no host and
  // an unusable base URL, the built-in origin remains.
  it.each([
    [{ host: 'localhost:5173' }, {}, 'http://localhost:5173'],
    [{ Host: '10.0.2.2:8787' }, {}, 'http://10.0.2.2:8787'],
    [{ host: 'evil.example/"x' }, { baseUrl: 'https://dev.example:8443/' }, 'https://dev.example:8443'],
    [{}, { EDUVANT_BASE_URL: 'http://127.0.0.1:8787' }, 'http://127.0.0.1:8787'],
    [{}, { baseUrl: 'not a url' }, 'http://127.0.0.1:8787'],
  ])('headers %j, settings %j -> %s', (headers, settings, expected) => {
    expect(originFor(headers, settings)).toBe(expected);
  });
});
