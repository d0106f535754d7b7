// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { BYTES_PER_WORD, MAX_SESSION_BYTES, referenceWords, register } from './speech.mjs';

/**
 * Registers the speech routes on a stub and keeps the handler, so the tests call it directly, with
 * no HTTP and no signature check. Each call registers anew and so starts with an empty session
 * table; only the shared object passed in links a test to the handler.
 */
function setUp(shared = {}) {
  let handler;
  register({ get() {}, post: (path, h) => path === '/api/v1/speech' && (handler = h), static() {} }, { settings: {}, log: () => {}, shared });
  // Counting up gives each recording of one setup its own session id, so a second recording does
  // not meet the 409 for a session already started.
  let sessionCounter = 0;
  // The server passes the token both in the headers and as its own field, and so does this. An
  // empty token leaves the header out.
  const send = (body, { token = 'tok-1' } = {}) => handler({ body, query: {}, headers: token ? { token } : {}, token });
  // One recording: sends the chunks in order and returns every reply.
  const record = async (refText, chunks, { token, endWith = Buffer.alloc(0) } = {}) => {
    const session_id = String(1_700_000_000_000 + ++sessionCounter);
    const replies = [];
    let seq = 0;
    // The closing chunk is added here, so there is one more reply than there are chunks. With
    // three chunks, seq 3 is the last and carries the end flags.
    for (const bytes of [...chunks, endWith]) {
      const isEnd = seq === chunks.length;
      // Each reply is awaited before the next chunk goes out, because the session accepts only the
      // next seq. An undefined token falls back to the default in send.
      replies.push(
        await send(
          {
            session_id,
            seq,
            is_ended: isEnd,
            is_end: isEnd,
            audio_path: `b101/read/0/${session_id}`,
            audio_bin: bytes.toString('base64'),
            mime: 'audio/wav',
            ref_text: refText,
            asr_id: 'PD-1234',
            components: ['cos', 'judge', 'vad'],
          },
          { token },
        ),
      );
      seq++;
    }
    return replies;
  };
  return { send, record };
}

// Alternating +a/-a samples: RMS a.
function pcm(amplitude, bytes) {
  const buf = Buffer.alloc(bytes);
  // Two bytes hold one sample. The bound keeps the last write inside the buffer, so with an odd
  // length the final byte stays 0. Changing the sign leaves the square alone, which is why the RMS
  // equals the amplitude.
  for (let i = 0; i + 1 < bytes; i += 2) buf.writeInt16LE((i / 2) % 2 === 0 ? amplitude : -amplitude, i);
  return buf;
}

/**
 * A valid opening chunk without audio. An override of undefined also replaces its field, which is
 * how a missing ref_text is made.
 */
const body = (over = {}) => ({
  session_id: '42',
  seq: 0,
  is_ended: false,
  is_end: false,
  audio_bin: '',
  mime: 'audio/wav',
  ref_text: 'I see a cat.',
  ...over,
});

describe('partial replies', () => {
  it('reports one more heard word per slice of audio, with reference spellings', async () => {
    const { record } = setUp();
    // The second chunk ends two bytes short of the third slice, so the count stays at two words
    // until the third chunk brings those two bytes.
    const replies = await record('I see a cat.', [pcm(5000, 2 * BYTES_PER_WORD), pcm(5000, BYTES_PER_WORD - 2), pcm(5000, 2)]);
    expect(replies.map((r) => r.code)).toEqual([1, 1, 1, 1]);
    expect(replies[0].data.judge.words).toEqual([
      { text: 'I', score: 96 },
      { text: 'see', score: 96 },
    ]);
    expect(replies[1].data.judge.words).toHaveLength(2);
    expect(replies[2].data.judge.words.map((w) => w.text)).toEqual(['I', 'see', 'a']);
    // A partial reply carries no overall score, so the app reads none from it.
    expect(replies[0].data.judge.score).toBeUndefined();
    expect(replies[0].data.score).toBeUndefined();
  });

  it('lists every reference word, repeats included, once enough audio has arrived', async () => {
    const { record } = setUp();
    // Words are matched by position and not by spelling, so "The" and "the" each take a slice of
    // their own.
    const [partial] = await record('The cat and the hat.', [pcm(3000, 5 * BYTES_PER_WORD)]);
    expect(partial.data.judge.words.map((w) => w.text)).toEqual(['The', 'cat', 'and', 'the', 'hat']);
  });

  it('scores the same whether a sample is split across chunks or not', async () => {
    const { record } = setUp();
    const audio = Buffer.concat([pcm(800, BYTES_PER_WORD), pcm(6000, BYTES_PER_WORD)]);
    const whole = await record('big tree', [audio]);
    // Both cuts fall on odd offsets, so each parts the two bytes of a sample. The handler must
    // carry the low byte over to the next chunk, or the samples after the cut would be misread.
    const split = await record('big tree', [audio.subarray(0, 9601), audio.subarray(9601, 15001), audio.subarray(15001)]);
    expect(split.at(-1).data.judge).toEqual(whole.at(-1).data.judge);
    // An amplitude of 800 is about -32.2 dB, 12.75 of the 30 dB range, and rounds to 43. An
    // amplitude of 6000 is about -14.7 dB, above LOUD_DB, and is capped at 100.
    expect(whole.at(-1).data.judge.words.map((w) => w.score)).toEqual([43, 100]);
  });
});

describe('final reply', () => {
  it.each([
    [5000, 96],
    [1500, 61],
    [300, 14],
    [0, 0],
  ])('a steady amplitude of %i scores %i', async (amplitude, score) => {
    const { record } = setUp();
    // Five slices meet five words, so each word has the same score and the mean equals it. An
    // amplitude of 5000 is about -16.3 dB: 28.7 of 30 gives 96.
    const replies = await record('Look! I see a cat.', [pcm(amplitude, 5 * BYTES_PER_WORD)]);
    const final = replies.at(-1).data;
    expect(final.is_end).toBe(true);
    expect(final.judge.score).toBe(score);
    expect(final.judge.words).toEqual(['Look', 'I', 'see', 'a', 'cat'].map((text) => ({ text, score })));
  });

  it('gives 0 to words the audio did not reach and averages over all of them', async () => {
    const { record } = setUp();
    const replies = await record('The sun is up.', [pcm(5000, 2 * BYTES_PER_WORD)]);
    // Two words at 96 and two at 0 give 192 / 4 = 48.
    expect(replies.at(-1).data.judge).toEqual({
      score: 48,
      words: [
        { text: 'The', score: 96 },
        { text: 'sun', score: 96 },
        { text: 'is', score: 0 },
        { text: 'up', score: 0 },
      ],
    });
    // 19200 bytes at 32 bytes per millisecond are 600 ms.
    expect(replies.at(-1).data.duration_ms).toBe(600);
  });

  it('counts a last piece of half a slice or more as one more word', async () => {
    const { record } = setUp();
    // The last piece is 4800 bytes, exactly half a slice, and counts as a word. Two bytes fewer,
    // 4798, stay below the limit and leave the second word at 0.
    const half = await record('red ball', [pcm(5000, BYTES_PER_WORD)], { endWith: pcm(5000, BYTES_PER_WORD / 2) });
    const less = await record('red ball', [pcm(5000, BYTES_PER_WORD)], { endWith: pcm(5000, BYTES_PER_WORD / 2 - 2) });
    expect(half.at(-1).data.judge.words[1].score).toBe(96);
    expect(less.at(-1).data.judge.words[1].score).toBe(0);
  });

  it('scores a reference text without words by the loudness of all the audio', async () => {
    const { record } = setUp();
    // 1000 bytes are too few to close a slice, so the 61 can come only from the sums kept over the
    // whole recording.
    const replies = await record(' ... ', [pcm(1500, 1000)]);
    expect(replies.at(-1).data.judge).toEqual({ score: 61, words: [] });
  });

  it('ends the session with either end flag, so its id can start again', async () => {
    const { send } = setUp();
    // Only is_end is set here while is_ended stays false. The session is dropped, so seq 1 finds
    // none and seq 0 opens a new one.
    expect((await send(body({ seq: 0, is_end: true }))).data.is_end).toBe(true);
    expect((await send(body({ seq: 1 }))).code).toBe(409);
    expect((await send(body({ seq: 0 }))).code).toBe(1);
  });
});

describe('request checks', () => {
  it.each([
    ['no token', body(), { token: '' }, 401],
    ['blank session id', body({ session_id: ' ' }), {}, 400],
    ['numeric session id', body({ session_id: 42 }), {}, 400],
    ['seq as text', body({ seq: '0' }), {}, 400],
    ['negative seq', body({ seq: -1 }), {}, 400],
    ['fractional seq', body({ seq: 1.5 }), {}, 400],
    ['missing ref_text', body({ ref_text: undefined }), {}, 400],
    ['audio not Base64', body({ audio_bin: 'abc$' }), {}, 400],
    ['unknown session', body({ seq: 3 }), {}, 409],
  ])('%s fails', async (_name, request, opts, code) => {
    // A fresh setup per case means that no session exists, so seq 3 gets its 409 for an unknown
    // session and not for a wrong order.
    const { send } = setUp();
    const reply = await send(request, opts);
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
  });

  it('refuses chunks out of order or repeated, and keeps the session usable', async () => {
    const { send } = setUp();
    expect((await send(body({ seq: 0 }))).code).toBe(1);
    expect((await send(body({ seq: 0 }))).code).toBe(409);
    // A refused chunk changes nothing in the session: it still expects seq 1, which the next call
    // sends.
    expect((await send(body({ seq: 2 }))).msg).toBe('expected seq 1, got 2');
    expect((await send(body({ seq: 1, is_ended: true, is_end: true }))).code).toBe(1);
  });

  it('refuses a recording longer than the limit', async () => {
    const { send } = setUp();
    // Two halves of 1,120,000 bytes fill the limit exactly, and that is still accepted. "AAAA"
    // decodes to three more bytes and goes over it.
    const chunk = Buffer.alloc(MAX_SESSION_BYTES / 2).toString('base64');
    expect((await send(body({ seq: 0, audio_bin: chunk }))).code).toBe(1);
    expect((await send(body({ seq: 1, audio_bin: chunk }))).code).toBe(1);
    expect((await send(body({ seq: 2, audio_bin: 'AAAA' }))).code).toBe(413);
  });

  it('asks the accounts area about the token when it can, keeping sessions apart per user', async () => {
    const users = { 'tok-a': { id: 'u1' }, 'tok-b': { id: 'u2' } };
    // With userForToken in shared, a token that has no user is refused, where the other tests get
    // by with a made-up one.
    const { send } = setUp({ auth: { userForToken: async (t) => users[t] ?? null } });
    expect((await send(body(), { token: 'forged' })).code).toBe(401);
    expect((await send(body(), { token: 'tok-a' })).code).toBe(1);
    // The same session id under another user is a new session.
    expect((await send(body(), { token: 'tok-b' })).code).toBe(1);
    // The first user's session still expects seq 1, so the second user's start did not replace it.
    expect((await send(body({ seq: 1 }), { token: 'tok-a' })).code).toBe(1);
  });
});

describe('test support', () => {
  it('notes each chunk without its audio and can hold replies back', async () => {
    vi.useFakeTimers();
    try {
      const shared = { speechReplyDelayMs: 300 };
      const { send } = setUp(shared);
      // Not awaited yet: the reply waits on a fake timer that moves only when the test advances
      // it, so awaiting here would hang.
      const pending = send(body({ seq: 0, audio_bin: Buffer.alloc(10).toString('base64') }));
      let replied = false;
      void pending.then(() => (replied = true));
      await vi.advanceTimersByTimeAsync(299);
      expect(replied).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await pending).code).toBe(1);
      // The byte count is that of the decoded audio, 10, and not the length of its Base64 text.
      expect(shared.speechChunks).toEqual([
        { sessionId: '42', seq: 0, isEnd: false, bytes: 10, receivedAt: expect.any(Number), repliedAt: expect.any(Number) },
      ]);
      // Zero bytes encode to a run of "A", so this text would show up if the audio had been noted.
      expect(JSON.stringify(shared.speechChunks)).not.toContain('AAAA');
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('test knobs', () => {
  it('partial replies can be made to hear nothing, the final reply still scores', async () => {
    const { record } = setUp({ speechPartialsHearNothing: true });
    const replies = await record('I see', [pcm(5000, 2 * BYTES_PER_WORD)]);
    // Only the list in the partial reply is emptied. The audio is still counted, so the final
    // reply has both words.
    expect(replies[0].data.judge.words).toEqual([]);
    expect(replies[1].data.judge.words.map((w) => w.text)).toEqual(['I', 'see']);
  });
});

describe('referenceWords', () => {
  // Punctuation goes from the ends of a word only, so "It's" keeps its apostrophe, while "--" has
  // no letter or digit and drops out.
  it.each([
    ['The cat and the hat.', ['The', 'cat', 'and', 'the', 'hat']],
    ["It's hot!  Look -- a ball", ["It's", 'hot', 'Look', 'a', 'ball']],
    ['  ...  ', []],
  ])('%j', (text, words) => {
    expect(referenceWords(text)).toEqual(words);
  });
});

describe('the fake microphone of the browser tests', () => {
  const repo = new URL('../../', import.meta.url);
  const wav = readFileSync(new URL('e2e/fixtures/speech.wav', repo));
  // 16 kHz 16-bit mono PCM after the 44-byte header, as the browser captures it from the start.
  const audio = wav.subarray(44);
  // Pages are sorted by their number first, so the order in the JSON file does not matter.
  const firstPage = JSON.parse(readFileSync(new URL('devbackend/content/books/b101.json', repo), 'utf8')).pages.sort((a, b) => a.page - b.page)[0]
    .english;

  it('gives a single word 0, as the README says, and the page it reads more', async () => {
    const { record } = setUp();
    // One core word: a first chunk of 400 ms and the final 200 ms, as the app sends them.
    const word = await record('cat', [audio.subarray(0, 12800)], { endWith: audio.subarray(12800, 19200) });
    // The 19200 bytes make two slices, but a single reference word uses only the first. The score
    // therefore rests on the opening 300 ms of the recording.
    expect(word.at(-1).data.judge).toEqual({ score: 0, words: [{ text: 'cat', score: 0 }] });

    const chunks = [];
    // 16640 bytes are 520 ms of audio. The last chunk may be shorter, as subarray stops at the end
    // of the buffer.
    for (let at = 0; at < audio.length; at += 16640) chunks.push(audio.subarray(at, at + 16640));
    const page = await record(firstPage, chunks);
    expect(page.at(-1).data.judge.score).toBeGreaterThan(0);

    // Runs of white space become one blank, so the README may wrap its lines anywhere. Rewording
    // the sentence itself makes this test fail.
    const readme = readFileSync(new URL('README.md', repo), 'utf8').replace(/\s+/g, ' ');
    expect(readme).toContain('From the fake microphone `speech.wav` a single core word always scores 0');
  });
});
