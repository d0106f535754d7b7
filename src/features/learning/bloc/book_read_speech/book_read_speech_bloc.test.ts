import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApiClient, type FakeCall, type FakeReply } from '@/test_support/fake_api_client';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';
import { RecorderError } from '@/core/platform/audio_recorder';
import { FakeAudioRecorder } from '@/test_support/fake_audio_recorder';
import type { JsonObject } from '@/core/utils/json_value';
import { SpeechRemoteDataSource } from '@/features/speech/data/speech_remote_data_source';
import { SpeechRepository } from '@/features/speech/data/speech_repository';
import { speechStreamRecordConfig } from '@/features/speech/data/speech_stream_record_config';
import { SpeechLoginGate } from '@/features/speech/data/speech_login_gate';
import { BookReadSpeechBloc } from './book_read_speech_bloc';
import {
  BookReadSpeechClearResultEvent,
  BookReadSpeechEnterPageEvent,
  BookReadSpeechStandardAudioCompletedEvent,
  BookReadSpeechStartRecordingEvent,
  BookReadSpeechStopRecordingEvent,
} from './book_read_speech_event';
import {
  BookReadSpeechError,
  BookReadSpeechPhase,
  BookReadSpeechReady,
  BookReadSpeechTrigger,
  type BookReadSpeechState,
} from './book_read_speech_state';

const t0 = 1_700_000_000_000;
const finalReply = (score: number | string = 88) =>
  `{"code":1,"msg":"ok","data":{"judge":{"score":${JSON.stringify(score)},"words":[{"text":"I","score":90}]}}}`;
const partialReply = (...words: string[]) =>
  `{"code":1,"msg":"ok","data":{"judge":{"words":[${words.map((w) => `{"text":"${w}","score":70}`).join(',')}]}}}`;

interface Held {
  call: FakeCall;
  release: (reply: string | Error) => void;
}

/**
 * A machine over a fake recorder and a fake backend. Replies come from `reply` at once, or are held
 * for the test to release when `holdReplies` is set.
 */
function setup(
  options: {
    recorder?: FakeAudioRecorder;
    createRecorder?: () => Promise<FakeAudioRecorder>;
    reply?: (call: FakeCall, gate: SpeechLoginGate) => FakeReply;
  } = {},
) {
  const recorder = options.recorder ?? new FakeAudioRecorder();
  const held: Held[] = [];
  let holdReplies = false;
  const reply = options.reply ?? ((call: FakeCall) => (call.body!['is_end'] === true ? finalReply() : partialReply()));
  // What was live when the login-required dialog opened.
  const dialogs: { micOpen: boolean; close: () => void }[] = [];
  const loginGate = new SpeechLoginGate({
    showLoginRequiredDialog: () => new Promise<void>((close) => dialogs.push({ micOpen: recorder.isOpen, close })),
  });
  const client = new FakeApiClient((call) => {
    if (!holdReplies) return reply(call, loginGate);
    return new Promise<string | Error>((release) => held.push({ call, release }));
  });
  const sound = { plays: 0, play: async () => void (sound.plays += 1) };
  const lifecycle = new FakeAppLifecycle();
  const bloc = new BookReadSpeechBloc(new SpeechRepository(new SpeechRemoteDataSource(client)), {
    createRecorder: options.createRecorder ?? (async () => recorder),
    startSound: sound,
    lifecycle,
    loginGate,
  });
  const states: BookReadSpeechState[] = [];
  bloc.subscribe((s) => states.push(s));
  const last = () => bloc.state as BookReadSpeechReady;
  const posts = () => client.posts.map((p) => p.body);
  const sentBytes = (body: JsonObject) => atob(body['audio_bin'] as string).length;
  return {
    bloc,
    recorder,
    client,
    sound,
    lifecycle,
    dialogs,
    states,
    held,
    hold: () => (holdReplies = true),
    last,
    posts,
    sentBytes,
    phase: () => last().phase,
    enter: async (pageIndex = 0, refText = 'I like apples.', bookId = 'b1') => {
      bloc.add(new BookReadSpeechEnterPageEvent(bookId, pageIndex, refText));
      await settle();
    },
    start: async (trigger = BookReadSpeechTrigger.manual) => {
      bloc.add(new BookReadSpeechStartRecordingEvent(trigger));
      await settle();
    },
    stop: async (streamFailed = false) => {
      bloc.add(new BookReadSpeechStopRecordingEvent(streamFailed));
      await settle();
    },
    audioDone: async (pageIndex = 0) => {
      bloc.add(new BookReadSpeechStandardAudioCompletedEvent(pageIndex));
      await settle();
    },
  };
}

/** Lets pending promises run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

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

describe('BookReadSpeechBloc pages', () => {
  it('enters a page as a fresh idle state', async () => {
    const m = machine();
    await m.enter(2, 'The cat.', 'b9');
    expect(m.last()).toMatchObject({
      bookId: 'b9',
      pageIndex: 2,
      refText: 'The cat.',
      phase: BookReadSpeechPhase.idle,
      recordingDuration: 0,
      score: null,
      rawResult: null,
      hasScoredOnce: false,
      error: null,
    });
  });

  it('a new page during a recording drops the reply on its way and closes the microphone', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.hold();
    m.recorder.push(8000);
    await wait(520);
    expect(m.held).toHaveLength(1);
    await m.enter(1, 'Next page.');
    expect(m.recorder.isOpen).toBe(false);
    const count = m.states.length;
    m.held[0].release(partialReply('I', 'like', 'apples'));
    await settle();
    expect(m.states).toHaveLength(count);
    expect(m.last()).toMatchObject({ pageIndex: 1, phase: BookReadSpeechPhase.idle, rawResult: null, hasScoredOnce: false });
  });

  it('an upload failing after the page changed is handled and changes nothing', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.hold();
    m.recorder.push(8000);
    await wait(520);
    await m.enter(1);
    const count = m.states.length;
    m.held[0].release(new Error('offline'));
    await settle();
    expect(m.states).toHaveLength(count);
  });
});

describe('BookReadSpeechBloc automatic recording', () => {
  it('starts by itself after the model audio, without the start sound, once per scored page', async () => {
    const m = machine();
    await m.enter(0);
    await m.audioDone(0);
    expect(m.phase()).toBe(BookReadSpeechPhase.recording);
    expect(m.sound.plays).toBe(0);
    m.recorder.push(4000);
    await m.stop();
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.scored, score: 88, hasScoredOnce: true });
    m.bloc.add(new BookReadSpeechClearResultEvent());
    await m.audioDone(0);
    expect(m.phase()).toBe(BookReadSpeechPhase.idle);
    expect(m.recorder.count('startStream')).toBe(1);
  });

  it.each([
    ['a manual recording was scored', BookReadSpeechTrigger.manual, 4000],
    ['the automatic one ended too short', BookReadSpeechTrigger.autoOnce, 100],
  ])('starts again after the model audio when %s', async (_name, trigger, bytes) => {
    const m = machine();
    await m.enter(0);
    await m.start(trigger);
    m.recorder.push(bytes);
    await m.stop();
    m.bloc.add(new BookReadSpeechClearResultEvent());
    await settle();
    await m.audioDone(0);
    expect(m.phase()).toBe(BookReadSpeechPhase.recording);
  });

  it('starts nothing for the audio of another page, or while scored or in error', async () => {
    const m = machine();
    await m.enter(3);
    await m.audioDone(2);
    expect(m.recorder.count('startStream')).toBe(0);
    await m.start();
    m.recorder.push(100);
    await m.stop();
    expect(m.last().error).toBe(BookReadSpeechError.recordTooShort);
    await m.audioDone(3);
    expect(m.recorder.count('startStream')).toBe(1);
  });
});

describe('BookReadSpeechBloc manual recording', () => {
  it('plays the start sound, records with the speech configuration and starts from a fresh state', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.push(4000);
    await m.stop();
    await m.start();
    expect(m.sound.plays).toBe(2);
    expect(m.recorder.configs[0]).toBe(speechStreamRecordConfig);
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.recording, score: null, rawResult: null, hasScoredOnce: true, error: null });
  });

  it('names the session and its storage path, percent-encoding the book id', async () => {
    const m = machine();
    await m.enter(2, 'Hi.', 'a/../b c');
    await m.start();
    m.recorder.push(4000);
    await m.stop();
    const [body] = m.posts();
    expect(body).toMatchObject({
      session_id: String(t0),
      audio_path: `a%2F..%2Fb%20c/read/2/${t0}`,
      asr_id: `PD-${1000 + (t0 % 9000)}`,
      ref_text: 'Hi.',
    });
  });

  it('ignores a clear-result while recording and while scoring, and keeps the word colours after a score', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.bloc.add(new BookReadSpeechClearResultEvent());
    await settle();
    expect(m.phase()).toBe(BookReadSpeechPhase.recording);
    m.hold();
    m.recorder.push(4000);
    await m.stop();
    expect(m.phase()).toBe(BookReadSpeechPhase.scoring);
    m.bloc.add(new BookReadSpeechClearResultEvent());
    await settle();
    expect(m.phase()).toBe(BookReadSpeechPhase.scoring);
    m.held[0].release(finalReply(70));
    await settle();
    expect(m.last().score).toBe(70);
    m.bloc.add(new BookReadSpeechClearResultEvent());
    await settle();
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.idle, score: null, hasScoredOnce: true, recordingDuration: 0 });
    expect(m.last().rawResult).not.toBeNull();
  });
});

describe('BookReadSpeechBloc chunks', () => {
  it.each([
    [3200, []],
    [3201, [1]],
    [10_000, [6800]],
  ])('a flush of %i buffered bytes sends %j', async (buffered, sent) => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.push(buffered);
    await wait(520);
    expect(m.posts().map(m.sentBytes)).toEqual(sent);
  });

  it('a 3 s recording sends a chunk every 520 ms keeping the newest 3200 bytes, then the rest as the last numbered chunk', async () => {
    const m = machine();
    await m.enter(0, 'A long sentence that is never finished.');
    await m.start();
    // 1600 bytes every 50 ms: 32 000 bytes a second.
    for (let i = 0; i < 60; i++) {
      m.recorder.push(1600);
      await wait(50);
    }
    await m.stop();
    const bodies = m.posts();
    // Flushes at 520, 1040, 1560, 2080 and 2600 ms, then the final chunk.
    expect(bodies.map((b) => b['seq'])).toEqual([0, 1, 2, 3, 4, 5]);
    expect(new Set(bodies.map((b) => b['session_id']))).toEqual(new Set([String(t0)]));
    expect(bodies.map((b) => b['is_end'])).toEqual([false, false, false, false, false, true]);
    // Each partial chunk is what came in since the last one, less what stays behind.
    const sizes = bodies.map(m.sentBytes);
    expect(sizes[0]).toBe(11 * 1600 - 3200);
    expect(sizes.at(-1)).toBeGreaterThanOrEqual(3200);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(60 * 1600);
  });

  it('uploads one chunk at a time, each after the previous reply, in order', async () => {
    const m = machine();
    await m.enter(0, 'A long sentence.');
    await m.start();
    m.hold();
    for (let i = 0; i < 4; i++) {
      m.recorder.push(8000);
      await wait(520);
    }
    expect(m.held.map((h) => h.call.body!['seq'])).toEqual([0]);
    m.held[0].release(partialReply());
    await settle();
    expect(m.held.map((h) => h.call.body!['seq'])).toEqual([0, 1]);
    m.held[1].release(partialReply());
    m.held[1].release(partialReply());
    await settle();
    expect(m.held.map((h) => h.call.body!['seq'])).toEqual([0, 1, 2]);
  });

  it.each([
    [1599, BookReadSpeechPhase.error, 0],
    [1600, BookReadSpeechPhase.scored, 1],
  ])('a recording of %i bytes in all ends %s with %i requests', async (bytes, phase, requests) => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.push(bytes);
    await m.stop();
    expect(m.phase()).toBe(phase);
    expect(m.posts()).toHaveLength(requests);
    if (requests) expect(m.posts()[0]).toMatchObject({ is_end: true, is_ended: true, seq: 0 });
    else expect(m.last().error).toBe(BookReadSpeechError.recordTooShort);
  });

  it('counts bytes that arrive while the stream ends in the final chunk', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.push(1000);
    m.recorder.bytesOnStop = new Uint8Array(600);
    await m.stop();
    expect(m.posts().map(m.sentBytes)).toEqual([1600]);
  });

  it('a stream that does not end is waited for at most 800 ms', async () => {
    const m = machine();
    m.recorder.endOnStop = false;
    await m.enter(0);
    await m.start();
    m.recorder.push(4000);
    await m.stop();
    expect(m.phase()).toBe(BookReadSpeechPhase.recording);
    await wait(800);
    expect(m.phase()).toBe(BookReadSpeechPhase.scored);
  });
});

describe('BookReadSpeechBloc stopping by itself', () => {
  it('stops once every reference word was heard, requesting one stop however many replies qualify', async () => {
    const m = machine({ reply: (call) => (call.body!['is_end'] === true ? finalReply(95) : partialReply('I', 'like', 'apples')) });
    m.recorder.endOnStop = false;
    await m.enter(0, 'I like apples.');
    await m.start();
    m.recorder.push(8000);
    await wait(520);
    m.recorder.push(8000);
    await wait(520);
    m.recorder.end();
    await settle();
    expect(m.recorder.count('stop')).toBe(1);
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.scored, score: 95 });
    expect(m.posts().filter((b) => b['is_end'] === true)).toHaveLength(1);
  });

  it('keeps recording while words are missing and colours the words heard so far', async () => {
    const m = machine({ reply: () => partialReply('I', 'like') });
    await m.enter(0, 'I like apples.');
    await m.start();
    m.recorder.push(8000);
    await wait(520);
    expect(m.phase()).toBe(BookReadSpeechPhase.recording);
    expect(m.last().rawResult).toMatchObject({ judge: { words: [{ text: 'I' }, { text: 'like' }] } });
  });

  it('counts down to 60 s, never shows more, and then scores as usual', async () => {
    const m = machine({ reply: (call) => (call.body!['is_end'] === true ? finalReply(61) : partialReply()) });
    await m.enter(0);
    await m.start();
    const durations: number[] = [];
    m.bloc.subscribe((s) => s instanceof BookReadSpeechReady && s.phase === BookReadSpeechPhase.recording && durations.push(s.recordingDuration));
    m.recorder.push(32000);
    await wait(1000);
    // Jump the clock without running every tick of the minute.
    vi.setSystemTime(Date.now() + 58_950);
    await wait(200);
    await wait(200);
    expect(Math.max(...durations)).toBe(60_000);
    expect(durations.at(-1)).toBe(60_000);
    expect(m.recorder.count('stop')).toBe(1);
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.scored, score: 61, recordingDuration: 60_000 });
  });

  it('stops as a tap would when the app goes to the background, and does not start while hidden', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.push(4000);
    m.lifecycle.report('paused');
    await settle();
    expect(m.phase()).toBe(BookReadSpeechPhase.scored);
    expect(m.recorder.isOpen).toBe(false);
    await m.start();
    expect(m.recorder.count('startStream')).toBe(1);
  });
});

describe('BookReadSpeechBloc double stops', () => {
  it.each([
    ['a double tap', [false, false]],
    ['a tap and a stream error', [false, true]],
  ])('%s sends one final chunk and scores', async (_name, stops) => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.push(4000);
    for (const streamFailed of stops) m.bloc.add(new BookReadSpeechStopRecordingEvent(streamFailed));
    await settle();
    expect(m.states.map((s) => (s as BookReadSpeechReady).phase.name)).toEqual(['idle', 'recording', 'scoring', 'scored']);
    expect(m.posts().filter((b) => b['is_end'] === true)).toHaveLength(1);
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.scored, score: 88 });
  });

  it('a stop while scoring leaves the score to arrive', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.hold();
    m.recorder.push(4000);
    await m.stop();
    await m.stop();
    m.held[0].release(finalReply(77));
    await settle();
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.scored, score: 77 });
    expect(m.held).toHaveLength(1);
  });
});

describe('BookReadSpeechBloc failures', () => {
  const failingStart = (error: unknown) => (r: FakeAudioRecorder) => r.failOn('startStream', error);
  it.each([
    ['permission refused', (r: FakeAudioRecorder) => void (r.permission = false), BookReadSpeechError.micPermissionRequired],
    [
      'no recorder facility when asking',
      (r: FakeAudioRecorder) => r.failOn('hasPermission', new RecorderError('unavailable', 'x')),
      BookReadSpeechError.micPermissionRequired,
    ],
    ['no recorder facility when starting', failingStart(new RecorderError('unavailable', 'x')), BookReadSpeechError.micPermissionRequired],
    ['a platform error when starting', failingStart(new RecorderError('platform', 'busy')), BookReadSpeechError.micPermissionRequired],
    ['any other start failure', failingStart(new Error('odd')), BookReadSpeechError.recordStartFailed],
  ])('%s ends in its error with the microphone closed', async (_name, arrange, error) => {
    const m = machine();
    arrange(m.recorder);
    await m.enter(0);
    await m.start();
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.error, error });
    expect(m.recorder.isOpen).toBe(false);
    expect(m.sound.plays).toBe(0);
  });

  it('a recorder that cannot be made is not tried again', async () => {
    const create = vi.fn(async (): Promise<FakeAudioRecorder> => {
      throw new Error('no recorder');
    });
    const m = machine({ createRecorder: create });
    await m.enter(0);
    await m.start();
    await m.start();
    expect(m.last().error).toBe(BookReadSpeechError.micPermissionRequired);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a failing permission check leaves the state as it was', async () => {
    const m = machine();
    m.recorder.failOn('hasPermission', new Error('channel broke'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await m.enter(0);
    await m.start();
    expect(m.phase()).toBe(BookReadSpeechPhase.idle);
  });

  it('a broken audio stream ends in recordFailed without a final chunk', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.push(4000);
    m.recorder.breakStream();
    await settle();
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.recordFailed });
    expect(m.posts()).toHaveLength(0);
  });

  it('a failing recorder stop ends in recordFailed and closes the microphone', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.push(4000);
    m.recorder.failOn('stop', new Error('stuck'));
    await m.stop();
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.recordFailed });
    expect(m.recorder.count('cancel')).toBeGreaterThan(0);
    expect(m.recorder.hasListener).toBe(false);
  });

  it('a failed upload stops the later chunks and ends in scoreFailed', async () => {
    const m = machine({ reply: (call) => (call.body!['seq'] === 0 ? '{"code":500,"msg":"busy"}' : partialReply()) });
    await m.enter(0, 'A long sentence.');
    await m.start();
    for (let i = 0; i < 3; i++) {
      m.recorder.push(8000);
      await wait(520);
    }
    await m.stop();
    expect(m.posts().map((b) => b['seq'])).toEqual([0]);
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.scoreFailed });
  });

  it('a final reply without a score ends in scoreParseFailed', async () => {
    const m = machine({ reply: () => '{"code":1,"msg":"ok","data":{"judge":{"words":[]}}}' });
    await m.enter(0);
    await m.start();
    m.recorder.push(4000);
    await m.stop();
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.scoreParseFailed });
  });

  it('a failing cancel during a page change is logged and the page still changes', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.failOn('cancel', new Error('stuck'));
    await m.enter(1);
    expect(m.last()).toMatchObject({ pageIndex: 1, phase: BookReadSpeechPhase.idle });
  });
});

describe('BookReadSpeechBloc starts that are overtaken', () => {
  it('a page change while the permission is asked opens no microphone and emits nothing for it', async () => {
    const m = machine();
    await m.enter(0);
    const release = m.recorder.hold('hasPermission');
    await m.start();
    await m.enter(1);
    release();
    await settle();
    expect(m.recorder.count('startStream')).toBe(0);
    expect(m.last()).toMatchObject({ pageIndex: 1, phase: BookReadSpeechPhase.idle });
  });

  it('a start that arrives while a page change is under way does not record for the old page', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.push(100);
    await m.stop();
    const release = m.recorder.hold('cancel');
    m.bloc.add(new BookReadSpeechEnterPageEvent('b1', 1, 'Next page.'));
    await m.start();
    release();
    await settle();
    expect(m.recorder.count('startStream')).toBe(1);
    expect(m.last()).toMatchObject({ pageIndex: 1, phase: BookReadSpeechPhase.idle });
  });

  it('a page change that arrives while a start resets does not record for the old page', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.push(100);
    await m.stop();
    const release = m.recorder.hold('cancel');
    await m.start();
    m.bloc.add(new BookReadSpeechEnterPageEvent('b1', 1, 'Next page.'));
    release();
    await settle();
    expect(m.recorder.count('startStream')).toBe(1);
    expect(m.recorder.isOpen).toBe(false);
    expect(m.last()).toMatchObject({ pageIndex: 1, phase: BookReadSpeechPhase.idle });
  });

  it('a page change while the stream opens closes it again', async () => {
    const m = machine();
    await m.enter(0);
    const release = m.recorder.hold('startStream');
    await m.start();
    await m.enter(1);
    release();
    await settle();
    expect(m.recorder.isOpen).toBe(false);
    expect(m.last()).toMatchObject({ pageIndex: 1, phase: BookReadSpeechPhase.idle });
  });

  it('two quick starts open one stream and run one flush timer', async () => {
    const m = machine();
    await m.enter(0, 'A long sentence.');
    m.bloc.add(new BookReadSpeechStartRecordingEvent(BookReadSpeechTrigger.autoOnce));
    m.bloc.add(new BookReadSpeechStartRecordingEvent(BookReadSpeechTrigger.manual));
    await settle();
    expect(m.recorder.count('startStream')).toBe(1);
    m.recorder.push(8000);
    await wait(520);
    m.recorder.push(8000);
    await wait(520);
    expect(m.posts()).toHaveLength(2);
  });

  it('close during a start leaves the microphone closed and emits nothing more', async () => {
    const m = machine();
    await m.enter(0);
    const release = m.recorder.hold('startStream');
    await m.start();
    const count = m.states.length;
    const closing = m.bloc.close();
    release();
    await settle();
    await closing;
    expect(m.recorder.isOpen).toBe(false);
    expect(m.recorder.count('dispose')).toBe(1);
    expect(m.states).toHaveLength(count);
  });

  it('close never throws, even when the recorder fails to cancel and dispose', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.recorder.failOn('cancel', new Error('x')).failOn('dispose', new Error('y'));
    await expect(m.bloc.close()).resolves.toBeUndefined();
    expect(m.bloc.isClosed).toBe(true);
  });
});

describe('BookReadSpeechBloc under a failing network', () => {
  it('a failed chunk stops the recording at once, sends nothing more and leaves the words uncoloured', async () => {
    const m = machine({ reply: (call) => (call.body!['seq'] === 0 ? partialReply('I') : '{"code":502,"msg":"bad gateway"}') });
    await m.enter(0, 'I like apples.');
    await m.start();
    m.recorder.push(8000);
    await wait(520);
    expect(m.last().rawResult).not.toBeNull();
    m.recorder.push(8000);
    await wait(520);
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.scoreFailed, rawResult: null, score: null });
    expect([m.recorder.isOpen, m.recorder.count('stop')]).toEqual([false, 1]);
    m.recorder.push(8000);
    await wait(61_000);
    expect(m.posts().map((b) => b['seq'])).toEqual([0, 1]);
    expect(m.states.some((s) => (s as BookReadSpeechReady).phase === BookReadSpeechPhase.scoring)).toBe(false);
  });

  it('a failed final chunk leaves the words uncoloured', async () => {
    const m = machine({
      reply: (call) => (call.body!['is_end'] === true ? new Error('HttpClientError(receiveTimeout)') : partialReply('I', 'like')),
    });
    await m.enter(0, 'I like apples.');
    await m.start();
    m.recorder.push(8000);
    await wait(520);
    await m.stop();
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.scoreFailed, rawResult: null });
  });

  it("keeps the page's automatic recording spent after a failed upload", async () => {
    const m = machine({ reply: (call) => (call.body!['is_end'] === true ? '{"code":500,"msg":"down"}' : partialReply()) });
    await m.enter(0);
    await m.audioDone(0);
    m.recorder.push(4000);
    await m.stop();
    expect(m.last().error).toBe(BookReadSpeechError.scoreFailed);
    m.bloc.add(new BookReadSpeechClearResultEvent());
    await m.audioDone(0);
    expect([m.phase(), m.recorder.count('startStream')]).toEqual([BookReadSpeechPhase.idle, 1]);
  });

  it('401 on a chunk cancels the recording before the dialog shows', async () => {
    const m = machine({
      reply: (call, gate) =>
        call.body!['seq'] === 0 ? partialReply('I') : async () => (await gate.showLoginRequiredDialog(), '{"code":401,"msg":"login"}'),
    });
    await m.enter(0, 'I like apples.');
    await m.start();
    for (let i = 0; i < 2; i++) {
      m.recorder.push(8000);
      await wait(520);
    }
    expect(m.dialogs.map((d) => d.micOpen)).toEqual([false]);
    expect(m.last()).toMatchObject({ phase: BookReadSpeechPhase.idle, error: null, rawResult: null, recordingDuration: 0 });
    m.recorder.push(8000);
    await wait(61_000);
    m.dialogs[0].close();
    await settle();
    expect([m.posts().length, m.phase(), m.recorder.isOpen]).toEqual([2, BookReadSpeechPhase.idle, false]);
  });

  it('chunks queued for an old page are never sent', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    m.hold();
    for (let i = 0; i < 3; i++) {
      m.recorder.push(8000);
      await wait(520);
    }
    expect(m.held).toHaveLength(1);
    await m.enter(1);
    m.held[0].release(partialReply());
    await wait(2000);
    expect(m.client.posts).toHaveLength(1);
  });
});

describe('BookReadSpeechBloc timing and races', () => {
  it('ticks every 200 ms while recording', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    const from = m.states.length;
    await wait(199);
    expect(m.states).toHaveLength(from);
    await wait(801);
    expect(m.states.slice(from).map((s) => (s as BookReadSpeechReady).recordingDuration)).toEqual([200, 400, 600, 800, 1000]);
  });

  it('starts no recording when the app goes away while the stream opens', async () => {
    const m = machine();
    await m.enter(0);
    const release = m.recorder.hold('startStream');
    m.bloc.add(new BookReadSpeechStartRecordingEvent(BookReadSpeechTrigger.manual));
    await settle();
    m.lifecycle.report('paused');
    release();
    await settle();
    expect([m.phase(), m.recorder.isOpen, m.sound.plays]).toEqual([BookReadSpeechPhase.idle, false, 0]);
  });

  it('the state of an earlier page change never lands after a later one', async () => {
    const m = machine();
    await m.enter(0);
    await m.start();
    const release = m.recorder.holdOnce('cancel');
    await m.enter(1, 'Page two.');
    await m.enter(2, 'Page three.');
    release();
    await settle();
    expect(m.last()).toMatchObject({ pageIndex: 2, refText: 'Page three.', phase: BookReadSpeechPhase.idle });
  });
});
