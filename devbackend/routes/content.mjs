/**
 * Routes of this area.
 * register(routes, ctx):
 *   routes.get(path, handler), routes.post(path, handler), routes.static(urlPrefix, absoluteDir)
 *   handler({ body, query, headers, token }) -> envelope object (use ok(data) / fail(code, msg) from ../lib/envelope.mjs); may be async.
 *   Requests reach handlers only after the signature check.
 *   ctx: { settings, log(line), shared } where shared is one in-memory object all areas may read and write.
 *
 * Sample content: categories, book lists, book details, dictionary entries and their media.
 * Regenerate the data with `node scripts/make_sample_content.mjs`. No login needed here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok } from '../lib/envelope.mjs';
import { headerValue } from '../lib/headers.mjs';

export const CONTENT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'content');
export const MEDIA_DIR = join(CONTENT_DIR, 'media');

// Placeholder in the sample data for media URLs that are absolute on purpose.
const ORIGIN_TOKEN = '{{origin}}';
const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function loadContent(dir = CONTENT_DIR) {
  const readJson = (...parts) => JSON.parse(readFileSync(join(dir, ...parts), 'utf8'));
  const catalog = readJson('catalog.json');
  const books = new Map();
  for (const name of readdirSync(join(dir, 'books'))
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const detail = readJson('books', name);
    books.set(detail.id, detail);
  }
  const dict = new Map(Object.entries(readJson('dict.json')).map(([word, entry]) => [word.toLowerCase(), entry]));
  return { categories: catalog.categories, categoryBooks: catalog.category_books, books, dict };
}

/** The origin the client reached, for the media URLs that are sent absolute. */
export function originFor(headers, settings) {
  const host = headerValue(headers, 'host');
  if (typeof host === 'string' && HOST_PATTERN.test(host)) return `http://${host}`;
  const base = settings?.baseUrl ?? settings?.EDUVANT_BASE_URL;
  if (typeof base === 'string' && /^https?:\/\/[^/\s"]+\/?$/i.test(base.trim())) return base.trim().replace(/\/$/, '');
  return DEFAULT_ORIGIN;
}

// A fresh copy per reply, so that no caller can change the loaded data.
function withOrigin(value, origin) {
  if (typeof value === 'string') return value.split(ORIGIN_TOKEN).join(origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

function queryValue(query, name) {
  if (!query) return undefined;
  const value = typeof query.get === 'function' ? query.get(name) : query[name];
  return Array.isArray(value) ? value[0] : value;
}

function idText(value) {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const shown = (id) => (id.length > 64 ? `${id.slice(0, 64)}…` : id);

export function register(routes, ctx = {}) {
  const content = loadContent();
  const originOf = (req) => originFor(req?.headers, ctx.settings);

  routes.static('/media', MEDIA_DIR);

  routes.post('/api/app_res/book_categories', (req) => ok(withOrigin(content.categories, originOf(req))));

  routes.post('/api/app_res/books', (req) => {
    const categoryId = idText(req?.body?.category_id);
    if (!categoryId) return fail(400, 'category_id is required');
    const books = content.categoryBooks[categoryId];
    if (!Object.hasOwn(content.categoryBooks, categoryId) || !Array.isArray(books)) {
      return fail(404, `category not found: ${shown(categoryId)}`);
    }
    return ok({ books: withOrigin(books, originOf(req)) });
  });

  routes.post('/api/app_res/bookinfo', (req) => {
    const id = idText(req?.body?.id);
    if (!id) return fail(400, 'id is required');
    const detail = content.books.get(id);
    if (!detail) return fail(404, `book not found: ${shown(id)}`);
    return ok(withOrigin(detail, originOf(req)));
  });

  routes.get('/api/dict/word', (req) => {
    const raw = queryValue(req?.query, 'word');
    const word = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
    if (!word) return fail(400, 'word is required');
    const entry = content.dict.get(word);
    // No entry: success without data, which the app reads as an empty entry.
    if (!entry) return ok(null, 'word not found');
    return ok(withOrigin(entry, originOf(req)));
  });
}
