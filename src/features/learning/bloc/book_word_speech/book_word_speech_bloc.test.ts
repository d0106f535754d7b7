import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApiClient, type FakeCall, type FakeReply } from '../../../../test_support/fake_api_client';
import { RecorderError } from '../../../../core/platform/audio_recorder';
import { FakeAudioRecorder } from '../../../../test_support/fake_audio_recorder';
import { SpeechRemoteDataSource } from '../../../speech/data/speech_remote_data_source';
import { SpeechRepository } from '../../../speech/data/speech_repository';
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

function setup(options: { recorder?: FakeAudioRecorder; createRecorder?: () => Promise<FakeAudioRecorder>; reply?: (call: FakeCall) => FakeReply } = {}) {
  const recorder = options.recorder ?? new FakeAudioRecorder();
  const reply = options.reply ?? ((call: FakeCall) => (call.body!['is_end'] === true ? finalReply() : partialReply));
  const client = new FakeApiClient((call) => reply(call));
  const sound = { plays: 0, play: async () => void (sound.plays += 1) };
  const bloc = new BookWordSpeechBloc(new SpeechRepository(new SpeechRemoteDataSource(client)), {
    createRecorder: options.createRecorder ?? (async () => recorder),
    startSound: sound,
  });
  const states: BookWordSpeechState[] = [];
  bloc.subscribe((s) => states.push(s));
  const last = () => bloc.state as BookWordSpeechReady;
  return {
    bloc,
    recorder,
    client,
    sound,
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
    ['the stream cannot start on the platform', async (m) => (m.recorder.failOn('startStream', new RecorderError('platform', 'busy')), await m.start()), BookWordSpeechError.micPermissionRequired, 0],
    ['the stream start fails otherwise', async (m) => (m.recorder.failOn('startStream', new Error('odd')), await m.start()), BookWordSpeechError.recordStartFailed, 0],
    ['the stream breaks', async (m) => (await m.start(), m.recorder.push(4000), m.recorder.breakStream(), await settle()), BookWordSpeechError.recordFailed, 0],
    ['the recorder stop fails', async (m) => (m.recorder.failOn('stop', new Error('stuck')), await recordAndStop(m, 4000)), BookWordSpeechError.recordFailed, 0],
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
    expect(m.last()).toMatchObject({ phase: BookWordSpeechPhase.idle, score: null, rawResult: null, error: null, wordIndex: 1, word: 'sun', recordingDuration: 0 });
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
