import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApiClient, type FakeCall, type FakeReply } from '@/test_support/fake_api_client';
import { RecorderError } from '@/core/platform/audio_recorder';
import { FakeAudioRecorder } from '@/test_support/fake_audio_recorder';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';
import { SpeechLoginGate } from '@/features/speech/data/speech_login_gate';
import { SpeechRemoteDataSource } from '@/features/speech/data/speech_remote_data_source';
import { SpeechRepository } from '@/features/speech/data/speech_repository';
import { BookWordSpeechBloc } from './book_word_speech_bloc';
import {
  BookWordSpeechClearResultEvent,
  BookWordSpeechEnterWordEvent,
  BookWordSpeechStartRecordingEvent,
  BookWordSpeechStopRecordingEvent,
} from './book_word_speech_event';
import { BookWordSpeechError, BookWordSpeechPhase, BookWordSpeechReady, type BookWordSpeechState } from './book_word_speech_state';

const t0 = 1_700_000_000_000;
const finalReply = (score: unknown = 88) => `{"code":1,"msg":"ok","data":{"judge":{"score":${JSON.stringify(score)}}}}`;
const partialReply = '{"code":1,"msg":"ok","data":{"judge":{"score":5,"words":[{"text":"cat","score":70}]}}}';

const settle = () => vi.advanceTimersByTimeAsync(0);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** What the screen showed when the login-required dialog opened. */
interface Dialog {
  micOpen: boolean;
  posts: number;
  close: () => void;
}

function setup(
  options: {
    recorder?: FakeAudioRecorder;
    createRecorder?: () => Promise<FakeAudioRecorder>;
    reply?: (call: FakeCall, gate: SpeechLoginGate) => FakeReply;
  } = {},
) {
  const recorder = options.recorder ?? new FakeAudioRecorder();
  const reply = options.reply ?? ((call: FakeCall) => (call.body!['is_end'] === true ? finalReply() : partialReply));
  const dialogs: Dialog[] = [];
  const loginGate = new SpeechLoginGate({
    showLoginRequiredDialog: () => new Promise<void>((close) => dialogs.push({ micOpen: recorder.isOpen, posts: client.posts.length, close })),
  });
  const client: FakeApiClient = new FakeApiClient((call) => reply(call, loginGate));
  const sound = { plays: 0, play: async () => void (sound.plays += 1) };
  const lifecycle = new FakeAppLifecycle();
  const bloc = new BookWordSpeechBloc(new SpeechRepository(new SpeechRemoteDataSource(client)), {
    createRecorder: options.createRecorder ?? (async () => recorder),
    startSound: sound,
    lifecycle,
    loginGate,
  });
  const states: BookWordSpeechState[] = [];
  bloc.subscribe((s) => states.push(s));
  const last = () => bloc.state as BookWordSpeechReady;
  return {
    bloc,
    recorder,
    client,
    sound,
    lifecycle,
    dialogs,
    states,
    last,
    phase: () => last().phase,
    posts: () => client.posts.map((p) => p.body),
    enter: async (wordIndex = 0, word = 'cat', bookId = 'b1') => {
      bloc.add(new BookWordSpeechEnterWordEvent(bookId, wordIndex, word));
      await settle();
    },
    start: async () => {
      bloc.add(new BookWordSpeechStartRecordingEvent());
      await settle();
    },
    stop: async (streamFailed = false) => {
      bloc.add(new BookWordSpeechStopRecordingEvent(streamFailed));
      await settle();
    },
    clear: async () => {
      bloc.add(new BookWordSpeechClearResultEvent());
      await settle();
    },
  };
}

let harness: ReturnType<typeof setup> | null = null;
function machine(options?: Parameters<typeof setup>[0]) {
  harness = setup(options);
  return harness;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
});
afterEach(async () => {
  await harness?.bloc.close();
  harness = null;
  vi.useRealTimers();
});

describe('BookWordSpeechBloc recording', () => {
  it('streams a word in order, sends one final chunk and shows its score', async () => {
    const m = machine();
    await m.enter(2, 'cat', 'b7');
    await m.start();
    expect([m.phase(), m.recorder.isOpen, m.sound.plays]).toEqual([BookWordSpeechPhase.recording, true, 1]);
    for (let i = 0; i < 6; i++) {
      m.recorder.push(3200);
      await wait(200);
    }
    const partialStates = m.states.length;
    await m.stop();
    const posts = m.posts();
    expect(posts.map((p) => p['seq'])).toEqual(posts.map((_, i) => i));
    expect(posts.filter((p) => p['is_end'] === true)).toEqual([posts.at(-1)]);
    expect(new Set(posts.map((p) => p['session_id']))).toEqual(new Set([String(t0)]));
    expect(posts[0]).toMatchObject({ audio_path: `b7/word/2/${t0}`, ref_text: 'cat' });
    const total = posts.reduce((n, p) => n + atob(p['audio_bin'] as string).length, 0);
    expect(total).toBe(6 * 3200);
    expect(m.last()).toMatchObject({ phase: BookWordSpeechPhase.scored, score: 88, wordIndex: 2, word: 'cat', error: null });
    expect(m.recorder.isOpen).toBe(false);
    // Partial replies leave no trace in the states.
    expect(m.states.slice(0, partialStates).every((s) => (s as BookWordSpeechReady).rawResult === null)).toBe(true);
  });

  it('keeps recording a word said completely until the 60 s limit, then scores it', async () => {
    const m = machine();
    await m.enter();
    await m.start();
    m.recorder.push(32000);
    await wait(30_000);
    expect(m.phase()).toBe(BookWordSpeechPhase.recording);
    await wait(30_000);
    await settle();
    const durations = m.states.map((s) => (s as BookWordSpeechReady).recordingDuration);
    expect(Math.max(...durations)).toBe(60_000);
    expect(m.last()).toMatchObject({ phase: BookWordSpeechPhase.scored, score: 88 });
    expect(m.posts().filter((p) => p['is_end'] === true)).toHaveLength(1);
  });

  it('plays the start sound on every start and starts again after a score', async () => {
    const m = machine();
    await m.enter();
    for (let i = 0; i < 2; i++) {
      await m.start();
      m.recorder.push(4000);
      await m.stop();
    }
    expect([m.sound.plays, m.phase(), m.recorder.count('startStream')]).toEqual([2, BookWordSpeechPhase.scored, 2]);
  });

  it('does the work of a double stop once', async () => {
    const m = machine();
    await m.enter();
    await m.start();
    m.recorder.push(4000);
    m.bloc.add(new BookWordSpeechStopRecordingEvent(false));
    m.bloc.add(new BookWordSpeechStopRecordingEvent(false));
    await settle();
    expect([m.posts().filter((p) => p['is_end'] === true).length, m.phase()]).toEqual([1, BookWordSpeechPhase.scored]);
  });
});

describe('BookWordSpeechBloc failures', () => {
  type Case = [string, (m: ReturnType<typeof setup>) => unknown, BookWordSpeechError, number];
  const recordAndStop = async (m: ReturnType<typeof setup>, bytes: number, streamFailed = false) => {
    await m.start();
    m.recorder.push(bytes);
    await m.stop(streamFailed);
  };
  it.each<Case>([
    ['the permission is refused', async (m) => ((m.recorder.permission = false), await m.start()), BookWordSpeechError.micPermissionRequired, 0],
    [
      'the stream cannot start on the platform',
      async (m) => (m.recorder.failOn('startStream', new RecorderError('platform', 'busy')), await m.start()),
      BookWordSpeechError.micPermissionRequired,
      0,
    ],
    [
      'the stream start fails otherwise',
      async (m) => (m.recorder.failOn('startStream', new Error('odd')), await m.start()),
      BookWordSpeechError.recordStartFailed,
      0,
    ],
    [
      'the stream breaks',
      async (m) => (await m.start(), m.recorder.push(4000), m.recorder.breakStream(), await settle()),
      BookWordSpeechError.recordFailed,
      0,
    ],
    [
      'the recorder stop fails',
      async (m) => (m.recorder.failOn('stop', new Error('stuck')), await recordAndStop(m, 4000)),
      BookWordSpeechError.recordFailed,
      0,
    ],
    ['1599 bytes were recorded', (m) => recordAndStop(m, 1599), BookWordSpeechError.recordTooShort, 0],
  ])('%s: the error and no request', async (_name, act, error, requests) => {
    const m = machine();
    await m.enter();
    await act(m);
    expect([m.phase(), m.last().error, m.posts().length, m.recorder.isOpen]).toEqual([BookWordSpeechPhase.error, error, requests, false]);
  });

  it.each([
    ['a final reply without a score', () => finalReply('n/a'), BookWordSpeechError.scoreParseFailed],
    ['a failed upload', () => '{"code":500,"msg":"down"}', BookWordSpeechError.scoreFailed],
  ])('%s after 1600 bytes', async (_name, reply, error) => {
    const m = machine({ reply });
    await m.enter();
    await recordAndStop(m, 1600);
    expect([m.phase(), m.last().error, m.last().score]).toEqual([BookWordSpeechPhase.error, error, null]);
  });

  it('answers micPermissionRequired for every start once no recorder can be made', async () => {
    let made = 0;
    const m = machine({ createRecorder: async () => ((made += 1), Promise.reject(new Error('no mic'))) });
    await m.enter();
    await m.start();
    await m.clear();
    await m.start();
    expect([m.last().error, made]).toEqual([BookWordSpeechError.micPermissionRequired, 1]);
  });
});

describe('BookWordSpeechBloc words and clearing', () => {
  it('clears the score and the reply and keeps the word', async () => {
    const m = machine();
    await m.enter(1, 'sun');
    await m.start();
    m.recorder.push(4000);
    await m.stop();
    await m.clear();
    expect(m.last()).toMatchObject({
      phase: BookWordSpeechPhase.idle,
      score: null,
      rawResult: null,
      error: null,
      wordIndex: 1,
      word: 'sun',
      recordingDuration: 0,
    });
  });

  it('never clears a recording that is running', async () => {
    const m = machine();
    await m.enter();
    await m.start();
    await m.clear();
    expect([m.phase(), m.recorder.isOpen]).toEqual([BookWordSpeechPhase.recording, true]);
  });

  it('drops a final reply that arrives after the word changed', async () => {
    let release!: (reply: string) => void;
    const m = machine({ reply: (call) => (call.body!['is_end'] === true ? new Promise<string>((r) => (release = r)) : partialReply) });
    await m.enter(0, 'cat');
    await m.start();
    m.recorder.push(4000);
    await m.stop();
    expect(m.phase()).toBe(BookWordSpeechPhase.scoring);
    await m.enter(1, 'sun');
    release(finalReply(99));
    await settle();
    expect(m.last()).toMatchObject({ phase: BookWordSpeechPhase.idle, score: null, wordIndex: 1 });
  });

  it('closes the microphone of a start overtaken by a word change', async () => {
    const m = machine();
    await m.enter(0, 'cat');
    const release = m.recorder.hold('startStream');
    m.bloc.add(new BookWordSpeechStartRecordingEvent());
    await settle();
    await m.enter(1, 'sun');
    release();
    await settle();
    expect([m.phase(), m.last().wordIndex, m.recorder.isOpen, m.sound.plays]).toEqual([BookWordSpeechPhase.idle, 1, false, 0]);
  });

  it('closing while recording closes the microphone and releases the recorder', async () => {
    const m = machine();
    await m.enter();
    await m.start();
    m.recorder.push(4000);
    await m.bloc.close();
    await wait(1000);
    expect([m.recorder.isOpen, m.recorder.count('dispose'), m.posts().length]).toEqual([false, 1, 0]);
  });
});

/** As the real client does on 401: the dialog first, then the failure. */
const unauthorized = (gate: SpeechLoginGate) => async () => {
  await gate.showLoginRequiredDialog();
  return '{"code":401,"msg":"login"}';
};

describe('BookWordSpeechBloc under a failing network', () => {
  it.each([
    ['a failed reply', () => '{"code":502,"msg":"bad gateway"}'],
    ['a transport failure', () => new Error('HttpClientError(connectionError)')],
  ])('%s of a chunk stops the recording at once and ends in scoreFailed', async (_name, failure) => {
    const m = machine({ reply: (call) => (call.body!['seq'] === 0 ? failure() : partialReply) });
    await m.enter();
    await m.start();
    m.recorder.push(8000);
    await wait(520);
    expect([m.phase(), m.last().error, m.recorder.isOpen, m.recorder.count('stop')]).toEqual([
      BookWordSpeechPhase.error,
      BookWordSpeechError.scoreFailed,
      false,
      1,
    ]);
    // Nothing more is sent, no final chunk, and no state reads as scoring.
    m.recorder.push(8000);
    await wait(5000);
    expect(m.posts().map((p) => p['seq'])).toEqual([0]);
    expect(m.states.some((s) => (s as BookWordSpeechReady).phase === BookWordSpeechPhase.scoring)).toBe(false);
    await m.clear();
    await m.start();
    expect([m.phase(), m.recorder.isOpen]).toEqual([BookWordSpeechPhase.recording, true]);
  });

  it.each([
    ['a chunk', 0, false],
    ['the final chunk', 0, true],
  ])('401 on %s cancels the recording before the dialog shows', async (_name, _seq, onFinal) => {
    const m = machine({ reply: (call, gate) => (call.body!['is_end'] === onFinal ? unauthorized(gate) : onFinal ? partialReply : finalReply()) });
    await m.enter();
    await m.start();
    m.recorder.push(8000);
    await wait(520);
    if (onFinal) await m.stop();
    expect(m.dialogs).toHaveLength(1);
    expect(m.dialogs[0].micOpen).toBe(false);
    expect([m.phase(), m.last().error, m.last().recordingDuration]).toEqual([BookWordSpeechPhase.idle, null, 0]);
    const sent = m.posts().length;
    m.recorder.push(8000);
    await wait(5000);
    m.dialogs[0].close();
    await settle();
    expect([m.posts().length, m.phase(), m.recorder.isOpen]).toEqual([sent, BookWordSpeechPhase.idle, false]);
  });
});

describe('BookWordSpeechBloc in the background', () => {
  it('stops as a tap would when the app goes to the background, and does not start while hidden', async () => {
    const m = machine();
    await m.enter();
    await m.start();
    m.recorder.push(4000);
    m.lifecycle.report('paused');
    await settle();
    expect([m.phase(), m.recorder.isOpen, m.posts().filter((p) => p['is_end'] === true).length]).toEqual([BookWordSpeechPhase.scored, false, 1]);
    await m.clear();
    await m.start();
    expect([m.phase(), m.recorder.count('startStream')]).toEqual([BookWordSpeechPhase.idle, 1]);
    m.lifecycle.report('resumed');
    await m.start();
    expect(m.phase()).toBe(BookWordSpeechPhase.recording);
  });

  it('starts no recording when the app goes away while the stream opens', async () => {
    const m = machine();
    await m.enter();
    const release = m.recorder.hold('startStream');
    m.bloc.add(new BookWordSpeechStartRecordingEvent());
    await settle();
    m.lifecycle.report('hidden');
    release();
    await settle();
    expect([m.phase(), m.recorder.isOpen, m.sound.plays]).toEqual([BookWordSpeechPhase.idle, false, 0]);
  });
});

describe('BookWordSpeechBloc races with a held recorder cancel', () => {
  it("a word change during the start's reset records nothing for the old word", async () => {
    const m = machine();
    await m.enter(0, 'cat');
    await m.start();
    m.recorder.push(100);
    await m.stop();
    const release = m.recorder.hold('cancel');
    await m.start();
    m.bloc.add(new BookWordSpeechEnterWordEvent('b1', 1, 'sun'));
    release();
    await settle();
    expect([m.recorder.count('startStream'), m.recorder.isOpen]).toEqual([1, false]);
    expect(m.last()).toMatchObject({ wordIndex: 1, word: 'sun', phase: BookWordSpeechPhase.idle });
  });

  it('the state of an earlier word change never lands after a later one', async () => {
    const m = machine();
    await m.enter(0, 'cat');
    await m.start();
    const release = m.recorder.holdOnce('cancel');
    await m.enter(1, 'sun');
    await m.enter(2, 'dog');
    expect(m.last()).toMatchObject({ wordIndex: 2, word: 'dog' });
    release();
    await settle();
    expect(m.last()).toMatchObject({ wordIndex: 2, word: 'dog', phase: BookWordSpeechPhase.idle });
  });
});
