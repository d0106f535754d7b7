/**
 * Routes of this area.
 * register(routes, ctx):
 *   routes.get(path, handler), routes.post(path, handler), routes.static(urlPrefix, absoluteDir)
 *   handler({ body, query, headers, token }) -> envelope object (use ok(data) / fail(code, msg) from ../lib/envelope.mjs); may be async.
 *   Requests reach handlers only after the signature check.
 *   ctx: { settings, log(line), shared } where shared is one in-memory object all areas may read and write.
 *
 * Speech-scoring double. Deterministic, so tests can predict what the app shows:
 * - one reference word counts as heard per BYTES_PER_WORD bytes of audio received (16-bit PCM, 16 kHz, mono);
 * - a word's score comes from the loudness (RMS) of its own slice of audio: SILENT_DB or quieter gives 0,
 *   LOUD_DB or louder 100, linear between (a steady amplitude of 5000 scores 96, 1500 scores 61, 300 scores 14);
 * - the final reply scores every reference word (0 for words the audio did not reach) and gives their rounded mean.
 * It is a double, not a recogniser: it never listens to what is said, only to how much audio came and how loud.
 *
 * Each chunk is noted in shared.speechChunks (session, seq, end flag, byte count, times; never the audio), and
 * shared.speechReplyDelayMs, set by a test, holds every reply back that long; shared.speechPartialsHearNothing
 * makes partial replies list no words, so that a recording runs until it is stopped.
 */
import { fail, ok } from '../lib/envelope.mjs';
import { requestOwner } from '../lib/request_user.mjs';

export const BYTES_PER_WORD = 9600; // 300 ms of audio
export const SILENT_DB = -45;
export const LOUD_DB = -15;
export const MAX_SESSION_BYTES = 70 * 32000; // the app stops at 60 s
const SESSION_IDLE_MS = 5 * 60 * 1000;
const MAX_SESSIONS = 500;
const MAX_NOTED_CHUNKS = 500;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function normalizeWord(text) {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** The words of a reference text as a recogniser would spell them: outer punctuation removed. */
export function referenceWords(refText) {
  return refText
    .split(/\s+/)
    .map((w) => w.replace(/^[^A-Za-z0-9]+|[^A-Za-z0-9]+$/g, ''))
    .filter((w) => normalizeWord(w) !== '');
}

export function scoreForRms(rms) {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms / 32768);
  const score = Math.round(((db - SILENT_DB) * 100) / (LOUD_DB - SILENT_DB));
  return Math.max(0, Math.min(100, score));
}

function newSession(refText, now) {
  return {
    refWords: referenceWords(refText),
    nextSeq: 0,
    totalBytes: 0,
    carry: null, // low byte of a sample split across two chunks
    sliceBytes: 0,
    sliceSumSquares: 0,
    sliceSamples: 0,
    sliceScores: [],
    allSumSquares: 0,
    allSamples: 0,
    touchedAt: now,
  };
}

function addSample(s, sample) {
  s.sliceSumSquares += sample * sample;
  s.sliceSamples += 1;
  s.allSumSquares += sample * sample;
  s.allSamples += 1;
}

function closeSlice(s) {
  s.sliceScores.push(scoreForRms(Math.sqrt(s.sliceSumSquares / Math.max(1, s.sliceSamples))));
  s.sliceBytes = 0;
  s.sliceSumSquares = 0;
  s.sliceSamples = 0;
}

function addAudio(s, bytes) {
  for (let i = 0; i < bytes.length; i++) {
    if (s.carry === null) {
      s.carry = bytes[i];
    } else {
      const raw = s.carry | (bytes[i] << 8);
      addSample(s, raw >= 0x8000 ? raw - 0x10000 : raw);
      s.carry = null;
    }
    s.sliceBytes += 1;
    if (s.sliceBytes === BYTES_PER_WORD) closeSlice(s);
  }
  s.totalBytes += bytes.length;
}

const heardWords = (s) =>
  s.refWords.slice(0, Math.min(s.refWords.length, s.sliceScores.length)).map((text, i) => ({ text, score: s.sliceScores[i] }));

function finalResult(s) {
  // A last slice of at least half a word's length counts as one more word.
  if (s.sliceBytes >= BYTES_PER_WORD / 2) closeSlice(s);
  const words = s.refWords.map((text, i) => ({ text, score: s.sliceScores[i] ?? 0 }));
  const score =
    words.length > 0
      ? Math.round(words.reduce((sum, w) => sum + w.score, 0) / words.length)
      : scoreForRms(Math.sqrt(s.allSumSquares / Math.max(1, s.allSamples)));
  return { score, words };
}

export function register(routes, ctx = {}) {
  const sessions = new Map();
  const log = typeof ctx.log === 'function' ? ctx.log : () => {};

  function note(entry) {
    if (!ctx.shared) return;
    const list = Array.isArray(ctx.shared.speechChunks) ? ctx.shared.speechChunks : (ctx.shared.speechChunks = []);
    list.push(entry);
    if (list.length > MAX_NOTED_CHUNKS) list.splice(0, list.length - MAX_NOTED_CHUNKS);
  }

  async function held(reply, entry) {
    const delay = Number(ctx.shared?.speechReplyDelayMs ?? 0);
    if (Number.isFinite(delay) && delay > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(delay, 10_000)));
    entry.repliedAt = Date.now();
    return reply;
  }

  function dropStale(now) {
    for (const [key, s] of sessions) {
      if (now - s.touchedAt > SESSION_IDLE_MS) sessions.delete(key);
    }
    while (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value);
  }

  routes.post('/api/v1/speech', async (req) => {
    const owner = await requestOwner(req, ctx.shared);
    if (owner === null) return fail(401, 'Unauthorized');

    const body = req?.body && typeof req.body === 'object' ? req.body : {};
    const { session_id: sessionId, seq, ref_text: refText, audio_bin: audioBin } = body;
    if (typeof sessionId !== 'string' || sessionId.trim() === '' || sessionId.length > 64) return fail(400, 'session_id must be a non-empty text');
    if (!Number.isInteger(seq) || seq < 0) return fail(400, 'seq must be a non-negative integer');
    if (typeof refText !== 'string') return fail(400, 'ref_text must be a text');
    if (typeof audioBin !== 'string' || !BASE64.test(audioBin)) return fail(400, 'audio_bin must be Base64');
    const isEnd = body.is_ended === true || body.is_end === true;

    const now = Date.now();
    const entry = { sessionId, seq, isEnd, bytes: Buffer.byteLength(audioBin, 'base64'), receivedAt: now, repliedAt: null };
    note(entry);
    const key = `${owner}\u0000${sessionId}`;
    let session = sessions.get(key);
    if (seq === 0) {
      if (session) return fail(409, `session ${sessionId} already started`);
      dropStale(now);
      session = newSession(refText, now);
      sessions.set(key, session);
    } else if (!session) {
      return fail(409, `unknown speech session ${sessionId}`);
    } else if (seq !== session.nextSeq) {
      return fail(409, `expected seq ${session.nextSeq}, got ${seq}`);
    }

    const bytes = Buffer.from(audioBin, 'base64');
    if (session.totalBytes + bytes.length > MAX_SESSION_BYTES) {
      sessions.delete(key);
      return fail(413, 'audio too long');
    }
    addAudio(session, bytes);
    session.nextSeq = seq + 1;
    session.touchedAt = now;

    if (!isEnd) {
      const words = ctx.shared?.speechPartialsHearNothing === true ? [] : heardWords(session);
      return held(ok({ session_id: sessionId, seq, is_end: false, judge: { words } }), entry);
    }
    sessions.delete(key);
    const result = finalResult(session);
    log(`speech: session ${sessionId} scored ${result.score} over ${session.totalBytes} bytes`);
    return held(ok({ session_id: sessionId, seq, is_end: true, duration_ms: Math.round(session.totalBytes / 32), judge: result }), entry);
  });
}
