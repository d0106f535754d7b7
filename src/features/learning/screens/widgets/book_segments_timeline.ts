import { isJsonNumber, isJsonObject, jsonNumberValue, textForm, type JsonObject, type JsonValue } from '@/core/utils/json_value';
import { normalizeBookReadWord, type BookReadWordScore } from '@/features/learning/speech/book_read_word_score';

/*
 * The page segments JSON and what the page text shows of it. Everything here is pure; the view
 * in book_segments_text.tsx asks only `timedRunLook` on each new audio position.
 */

export type WordScoreMap = ReadonlyMap<string, number>;

/** How a run of text is drawn. */
export type RunLook = { readonly kind: 'base' } | { readonly kind: 'highlight' } | { readonly kind: 'score'; readonly score: number };

const base: RunLook = { kind: 'base' };
const highlight: RunLook = { kind: 'highlight' };
const scored = (score: number): RunLook => ({ kind: 'score', score });

/** A run of timed text: a word, or a segment's whole text when it has no words. */
export interface TimedRun {
  /** Shown as is, followed by one space. */
  readonly text: string;
  /** Lit while start <= position <= end; a null start is never lit. */
  readonly start: number | null;
  readonly end: number;
  /** A scored run keeps its score colour and is never lit. */
  readonly score: number | null;
}

const present = (value: JsonValue | undefined): value is Exclude<JsonValue, null> => value !== undefined && value !== null;
const textOf = (value: JsonValue | undefined): string => (present(value) ? textForm(value) : '');

// A real number written in decimal notation, blanks around it allowed.
const decimalPattern = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Seconds from a JSON number or a text holding one; anything else is absent. */
export function toSeconds(value: JsonValue | undefined): number | null {
  if (isJsonNumber(value)) {
    const n = jsonNumberValue(value);
    return n !== null && Number.isFinite(n) ? n : null;
  }
  if (typeof value === 'string' && decimalPattern.test(value)) return Number(value);
  return null;
}

const objectsOf = (items: readonly JsonValue[]): JsonObject[] => items.filter(isJsonObject);

/** The segment objects of a page; an empty list means the page has no timing. */
export function extractSegmentsList(segments: JsonValue | null | undefined): JsonObject[] {
  if (!isJsonObject(segments)) return [];
  const list = segments['segments'];
  // An array of segments decides alone, also when it is empty.
  if (Array.isArray(list)) return objectsOf(list);
  const wordList = segments['word_segments'];
  if (!Array.isArray(wordList)) return [];
  const words = objectsOf(wordList);
  if (words.length === 0) return [];
  const synthetic: JsonObject = {
    text: words
      .map((w) => textOf(w['word']))
      .filter((w) => w !== '')
      .join(' '),
    words,
  };
  const first = words[0]['start'];
  const last = words[words.length - 1]['end'];
  if (first !== undefined) synthetic['start'] = first;
  if (last !== undefined) synthetic['end'] = last;
  return [synthetic];
}

/**
 * Walks the ordered scores of one pass: a shown word takes the first not yet used entry of the
 * same normalised word; entries passed over on the way are not used again.
 */
export class OrderedScoreCursor {
  private index = 0;

  constructor(private readonly scores: readonly BookReadWordScore[]) {}

  consume(word: string): number | null {
    const key = normalizeBookReadWord(word);
    if (this.scores.length === 0 || key === '') return null;
    for (let i = this.index; i < this.scores.length; i++) {
      const entry = this.scores[i];
      const entryKey = normalizeBookReadWord(entry.word);
      if (entryKey !== '' && entryKey === key) {
        this.index = i + 1;
        return entry.score;
      }
    }
    return null;
  }
}

// A run without letters or digits matches no score-map entry and no highlight word.
function mapScore(word: string, scoreMap: WordScoreMap | null): number | null {
  const key = normalizeBookReadWord(word);
  if (key === '' || !scoreMap) return null;
  return scoreMap.get(key) ?? null;
}

/** The timed runs of the segments, in order, with their scores; no run means the plain text is shown. */
export function buildTimedRuns(
  segmentList: readonly JsonObject[],
  orderedScores: readonly BookReadWordScore[],
  scoreMap: WordScoreMap | null,
): TimedRun[] {
  const cursor = new OrderedScoreCursor(orderedScores);
  const runs: TimedRun[] = [];
  for (const segment of segmentList) {
    const start = toSeconds(segment['start']);
    const end = toSeconds(segment['end']) ?? Number.POSITIVE_INFINITY;
    const words = segment['words'];
    if (Array.isArray(words) && words.length > 0) {
      for (const item of words) {
        if (!isJsonObject(item)) continue;
        const word = textOf(item['word']);
        if (word === '') continue;
        const score = cursor.consume(word) ?? mapScore(word, scoreMap);
        runs.push({ text: word, start: toSeconds(item['start']) ?? start ?? 0, end: toSeconds(item['end']) ?? end, score });
      }
      continue;
    }
    const text = textOf(segment['text']).trim();
    if (text !== '') runs.push({ text, start, end, score: null });
  }
  return runs;
}

/**
 * The audio positions, in whole ms and ascending, at which a run of the page lights or goes out,
 * for positions read in whole ms: a run lights at the first ms not before its start, and goes
 * out at the first ms past its end.
 */
export function timedRunCuesMs(runs: readonly TimedRun[]): number[] {
  const cues = new Set<number>();
  for (const run of runs) {
    if (run.score !== null || run.start === null) continue;
    cues.add(Math.max(0, Math.ceil(run.start * 1000 - 1e-6)));
    if (Number.isFinite(run.end)) cues.add(Math.floor(run.end * 1000 + 1e-6) + 1);
  }
  return [...cues].sort((a, b) => a - b);
}

/** Whether the run is lit at the audio position (seconds); both bounds count. */
export function isRunLit(run: TimedRun, positionSeconds: number): boolean {
  return run.score === null && run.start !== null && run.start <= positionSeconds && positionSeconds <= run.end;
}

export function timedRunLook(run: TimedRun, positionSeconds: number): RunLook {
  if (run.score !== null) return scored(run.score);
  return isRunLit(run, positionSeconds) ? highlight : base;
}

/** The untimed text's paragraphs: split at blank lines; one block when there are fewer than two. */
export function paragraphBlocks(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const pieces = trimmed
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return pieces.length < 2 ? [trimmed] : pieces;
}

export interface ParagraphRun {
  readonly text: string;
  readonly look: RunLook;
}

export function containsHighlight(word: string, highlightWords: readonly string[]): boolean {
  const key = normalizeBookReadWord(word);
  return key !== '' && highlightWords.some((h) => normalizeBookReadWord(h) === key);
}

/** One paragraph cut into alternating blank and word runs, every character kept; its own score pass. */
export function paragraphRuns(
  block: string,
  orderedScores: readonly BookReadWordScore[],
  scoreMap: WordScoreMap | null,
  highlightWords: readonly string[],
): ParagraphRun[] {
  const cursor = new OrderedScoreCursor(orderedScores);
  return (block.match(/\s+|\S+/g) ?? []).map((text) => {
    if (/^\s/.test(text)) return { text, look: base };
    const score = cursor.consume(text) ?? mapScore(text, scoreMap);
    if (score !== null) return { text, look: scored(score) };
    return { text, look: containsHighlight(text, highlightWords) ? highlight : base };
  });
}
