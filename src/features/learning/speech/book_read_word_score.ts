import { isJsonObject, jsonIntegerValue, jsonNumberValue, parseIntText, textForm, type JsonObject, type JsonValue } from '@/core/utils/json_value';

/** One recognised word of a speech reply, in reply order. */
export class BookReadWordScore {
  constructor(
    /** As the reply spells it; never empty. */
    readonly word: string,
    readonly score: number,
  ) {}
}

type Reply = JsonObject | null | undefined;

function _parseSpeechScore(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  const integer = jsonIntegerValue(value);
  if (integer !== null) return integer;
  const real = jsonNumberValue(value);
  if (real !== null) return Math.trunc(real);
  return parseIntText(textForm(value));
}

const _toScore = (value: JsonValue | undefined): number => _parseSpeechScore(value) ?? 0;

const present = (value: JsonValue | undefined): value is Exclude<JsonValue, null> => value !== undefined && value !== null;

/** The overall score; a nested "data" object decides alone. */
export function extractBookReadSpeechScore(reply: Reply): number | null {
  if (!reply) return null;
  const data = reply['data'];
  if (isJsonObject(data)) return extractBookReadSpeechScore(data);
  const judge = reply['judge'];
  if (isJsonObject(judge)) {
    const score = _parseSpeechScore(judge['score']);
    if (score !== null) return score;
  }
  return _parseSpeechScore(reply['score']);
}

// Unlike the score, the word list looks into "data" last.
function _extractWords(reply: JsonObject): JsonValue[] | null {
  const judge = reply['judge'];
  if (isJsonObject(judge) && Array.isArray(judge['words'])) return judge['words'];
  const words = reply['words'];
  if (Array.isArray(words)) return words;
  const data = reply['data'];
  if (isJsonObject(data)) return _extractWords(data);
  return null;
}

export function extractBookReadWordScores(reply: Reply): BookReadWordScore[] {
  if (!reply) return [];
  const words = _extractWords(reply) ?? [];
  const out: BookReadWordScore[] = [];
  for (const item of words) {
    if (!isJsonObject(item)) continue;
    const text = present(item['text']) ? textForm(item['text']) : present(item['word']) ? textForm(item['word']) : '';
    if (text === '') continue;
    out.push(new BookReadWordScore(text, _toScore(present(item['score']) ? item['score'] : item['pron_accuracy'])));
  }
  return out;
}

/** Lower case, only a-z and 0-9 kept. */
export function normalizeBookReadWord(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** Score by normalised word; a later entry of the same word wins. */
export function buildBookReadWordScoreMap(reply: Reply): Map<string, number> {
  const map = new Map<string, number>();
  for (const entry of extractBookReadWordScores(reply)) map.set(normalizeBookReadWord(entry.word), entry.score);
  return map;
}

function _extractRefWords(refText: string): string[] {
  return refText
    .split(/\s+/)
    .map(normalizeBookReadWord)
    .filter((w) => w !== '');
}

function _countNormalizedWords(words: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const word of words) {
    const key = normalizeBookReadWord(word);
    if (key !== '') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** True once every reference word has been heard as often as the text has it, in any order and with any score. */
export function shouldAutoStopBookReadStream(refText: string, reply: Reply): boolean {
  const reference = _countNormalizedWords(_extractRefWords(refText));
  if (reference.size === 0) return false;
  const heard = _countNormalizedWords(extractBookReadWordScores(reply).map((w) => w.word));
  for (const [word, count] of reference) {
    if ((heard.get(word) ?? 0) < count) return false;
  }
  return true;
}
