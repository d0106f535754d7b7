import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecorderError, type AudioChunkListener, type RecordConfig } from './audio_recorder';
import { WebAudioRecorder, type MediaEnvironment } from './audio_recorder_web';

// Only the fields the web recorder reads; the app's speech configuration is pinned by its own test.
const monoPcm16Config = { sampleRate: 16000, numChannels: 1, echoCancel: false, noiseSuppress: false, autoGain: false } as RecordConfig;

class FakeTrack extends EventTarget {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

function fakeMedia() {
  const track = new FakeTrack();
  return { track, stream: { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream };
}

/** A browser with a microphone whose worklet node the test drives. */
function fakeEnvironment(overrides: Partial<MediaEnvironment> = {}) {
  const opened: { track: FakeTrack; constraints: MediaStreamConstraints }[] = [];
  const contexts: { sampleRate: number; closed: boolean; modules: string[] }[] = [];
  const nodes: { options: AudioWorkletNodeOptions; port: { onmessage: ((e: MessageEvent) => void) | null; sent: unknown[] } }[] = [];
  let permission: PermissionState | Error = 'granted';
  let getUserMediaError: Error | null = null;
  let addModuleError: Error | null = null;
  const env: MediaEnvironment = {
    mediaDevices: {
      getUserMedia: vi.fn(async (constraints: MediaStreamConstraints) => {
        if (getUserMediaError) throw getUserMediaError;
        const { track, stream } = fakeMedia();
        opened.push({ track, constraints });
        return stream;
      }),
    },
    permissions: {
      query: vi.fn(async () => {
        if (permission instanceof Error) throw permission;
        return { state: permission } as PermissionStatus;
      }),
    },
    createAudioContext: (sampleRate) => {
      const record = { sampleRate, closed: false, modules: [] as string[] };
      contexts.push(record);
      return {
        state: 'running',
        destination: {},
        audioWorklet: {
          addModule: async (url: string) => {
            if (addModuleError) throw addModuleError;
            record.modules.push(url);
          },
        },
        createMediaStreamSource: () => ({ connect() {}, disconnect() {} }),
        close: async () => {
          record.closed = true;
        },
      } as unknown as AudioContext;
    },
    createWorkletNode: (_context, _name, options) => {
      const port = { onmessage: null as ((e: MessageEvent) => void) | null, sent: [] as unknown[], postMessage: (m: unknown) => port.sent.push(m) };
      nodes.push({ options, port });
      return { port, connect() {}, disconnect() {} } as unknown as AudioWorkletNode;
    },
    moduleUrl: () => 'blob:pcm16',
    ...overrides,
  };
  return {
    env,
    opened,
    contexts,
    nodes,
    setPermission: (p: PermissionState | Error) => (permission = p),
    failGetUserMedia: (e: Error) => (getUserMediaError = e),
    failAddModule: (e: Error) => (addModuleError = e),
    /** The worklet posts a chunk of PCM bytes. */
    post: (bytes: number[]) => nodes.at(-1)!.port.onmessage!({ data: new Uint8Array(bytes).buffer } as MessageEvent),
  };
}

function collector() {
  const events: string[] = [];
  const listener: AudioChunkListener = {
    onData: (b) => events.push(`data:${[...b].join(',')}`),
    onError: (e) => events.push(`error:${(e as RecorderError).kind}`),
    onDone: () => events.push('done'),
  };
  return { events, listener };
}

afterEach(() => vi.useRealTimers());

describe('WebAudioRecorder stream', () => {
  it('opens the microphone without voice processing at 16 kHz mono and streams the worklet chunks', async () => {
    const fake = fakeEnvironment();
    const recorder = new WebAudioRecorder(fake.env);
    const stream = await recorder.startStream(monoPcm16Config);
    expect(fake.opened[0].constraints).toEqual({
      audio: { channelCount: 1, sampleRate: 16000, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    expect(fake.contexts[0]).toMatchObject({ sampleRate: 16000, modules: ['blob:pcm16'] });
    expect(fake.nodes[0].options).toMatchObject({ channelCount: 1, channelCountMode: 'explicit' });
    fake.post([1, 2]);
    const { events, listener } = collector();
    stream.listen(listener);
    fake.post([3, 4]);
    expect(events).toEqual(['data:1,2', 'data:3,4']);
  });

  it('stop asks the worklet for its last chunk, delivers it, releases the microphone and ends the stream', async () => {
    const fake = fakeEnvironment();
    const recorder = new WebAudioRecorder(fake.env);
    const { events, listener } = collector();
    (await recorder.startStream(monoPcm16Config)).listen(listener);
    const stopping = recorder.stop();
    expect(fake.nodes[0].port.sent).toEqual(['flush']);
    fake.post([9]);
    fake.nodes[0].port.onmessage!({ data: 'flushed' } as MessageEvent);
    await stopping;
    expect(events).toEqual(['data:9', 'done']);
    expect([fake.opened[0].track.stopped, fake.contexts[0].closed]).toEqual([true, true]);
  });

  it('stop releases the microphone even when the worklet never answers', async () => {
    vi.useFakeTimers();
    const fake = fakeEnvironment();
    const recorder = new WebAudioRecorder(fake.env);
    const { events, listener } = collector();
    (await recorder.startStream(monoPcm16Config)).listen(listener);
    const stopping = recorder.stop();
    await vi.advanceTimersByTimeAsync(500);
    await stopping;
    expect(events).toEqual(['done']);
    expect(fake.opened[0].track.stopped).toBe(true);
  });

  it.each(['cancel', 'dispose'] as const)('%s releases the microphone and drops later chunks', async (step) => {
    const fake = fakeEnvironment();
    const recorder = new WebAudioRecorder(fake.env);
    const { events, listener } = collector();
    (await recorder.startStream(monoPcm16Config)).listen(listener);
    const port = fake.nodes[0].port;
    await recorder[step]();
    port.onmessage?.({ data: new Uint8Array([1]).buffer } as MessageEvent);
    expect(events).toEqual([]);
    expect([fake.opened[0].track.stopped, fake.contexts[0].closed]).toEqual([true, true]);
  });

  it('a second start releases the first microphone', async () => {
    const fake = fakeEnvironment();
    const recorder = new WebAudioRecorder(fake.env);
    await recorder.startStream(monoPcm16Config);
    await recorder.startStream(monoPcm16Config);
    expect(fake.opened.map((o) => o.track.stopped)).toEqual([true, false]);
  });

  it('a microphone that goes away ends the stream with a platform error', async () => {
    const fake = fakeEnvironment();
    const recorder = new WebAudioRecorder(fake.env);
    const { events, listener } = collector();
    (await recorder.startStream(monoPcm16Config)).listen(listener);
    fake.opened[0].track.dispatchEvent(new Event('ended'));
    expect(events).toEqual(['error:platform']);
    expect(fake.contexts[0].closed).toBe(true);
  });
});

describe('WebAudioRecorder failures', () => {
  const typeError = new TypeError('bug');
  it.each([
    ['no media devices', { mediaDevices: undefined }, null, null, 'unavailable'],
    ['no audio worklet', { createWorkletNode: undefined }, null, null, 'unavailable'],
    ['a refused microphone', {}, new DOMException('no', 'NotAllowedError'), null, 'permissionDenied'],
    ['no microphone', {}, new DOMException('none', 'NotFoundError'), null, 'unavailable'],
    ['a busy microphone', {}, new DOMException('busy', 'NotReadableError'), null, 'platform'],
    ['a worklet that does not load', {}, null, new DOMException('x', 'AbortError'), 'platform'],
    ['any other failure', {}, null, typeError, typeError],
  ] as const)('start with %s', async (_name, overrides, mediaError, moduleError, expected) => {
    const fake = fakeEnvironment(overrides);
    if (mediaError) fake.failGetUserMedia(mediaError);
    if (moduleError) fake.failAddModule(moduleError);
    const failure = await new WebAudioRecorder(fake.env).startStream(monoPcm16Config).catch((e: unknown) => e);
    if (typeof expected === 'string') expect(failure).toMatchObject({ name: 'RecorderError', kind: expected });
    else expect(failure).toBe(expected);
    // Whatever was opened is released again.
    expect(fake.opened.every((o) => o.track.stopped)).toBe(true);
    expect(fake.contexts.every((c) => c.closed)).toBe(true);
  });
});

describe('WebAudioRecorder.hasPermission', () => {
  it.each([
    ['granted', null, true, 0],
    ['denied', null, false, 0],
    ['prompt', null, true, 1],
    ['prompt', new DOMException('no', 'NotAllowedError'), false, 1],
    [new TypeError('microphone not queryable'), null, true, 1],
  ] as const)('permission %s with a request failing with %s gives %s', async (state, requestError, granted, requests) => {
    const fake = fakeEnvironment();
    fake.setPermission(state);
    if (requestError) fake.failGetUserMedia(requestError);
    expect(await new WebAudioRecorder(fake.env).hasPermission()).toBe(granted);
    expect(fake.env.mediaDevices!.getUserMedia).toHaveBeenCalledTimes(requests);
    // A request does not keep the microphone open.
    expect(fake.opened.every((o) => o.track.stopped)).toBe(true);
  });

  it('tells a missing facility apart from a refusal', async () => {
    const fake = fakeEnvironment({ mediaDevices: undefined });
    await expect(new WebAudioRecorder(fake.env).hasPermission()).rejects.toMatchObject({ kind: 'unavailable' });
    const noDevice = fakeEnvironment();
    noDevice.setPermission('prompt');
    noDevice.failGetUserMedia(new DOMException('none', 'NotFoundError'));
    await expect(new WebAudioRecorder(noDevice.env).hasPermission()).rejects.toMatchObject({ kind: 'unavailable' });
  });
});
