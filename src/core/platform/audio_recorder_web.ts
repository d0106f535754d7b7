import { debugLog, errorKind } from '@/core/utils/debug_log';
import { isNativeShell } from './app_platform';
import { addTestHook } from './test_hooks';
import {
  RecorderError,
  type AudioByteStream,
  type AudioChunkListener,
  type AudioRecorder,
  type AudioSubscription,
  type RecordConfig,
} from './audio_recorder';
import { pcm16CaptureProcessorName, pcm16CaptureWorkletSource, pcm16FlushedMessage, pcm16FlushMessage } from './pcm16_capture_worklet';

/** What the recorder needs of the browser; tests pass a fake. */
export interface MediaEnvironment {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  permissions?: Pick<Permissions, 'query'>;
  /** Absent when the browser has no Web Audio or no audio worklets. */
  createAudioContext?: (sampleRate: number) => AudioContext;
  createWorkletNode?: (context: AudioContext, name: string, options: AudioWorkletNodeOptions) => AudioWorkletNode;
  /** URL of a module holding the given source. */
  moduleUrl(source: string): string;
}

export function browserMediaEnvironment(): MediaEnvironment {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const hasAudio = typeof AudioContext !== 'undefined' && typeof AudioWorkletNode !== 'undefined';
  let url: string | null = null;
  return {
    mediaDevices: nav?.mediaDevices?.getUserMedia ? nav.mediaDevices : undefined,
    // The Android WebView's answer for the microphone does not follow the app's own permission;
    // there the capture request itself asks the user, through the activity.
    permissions: nav?.permissions?.query && !isNativeShell() ? nav.permissions : undefined,
    createAudioContext: hasAudio ? (sampleRate) => new AudioContext({ sampleRate }) : undefined,
    createWorkletNode: hasAudio ? (context, name, options) => new AudioWorkletNode(context, name, options) : undefined,
    moduleUrl: (source) => (url ??= URL.createObjectURL(new Blob([source], { type: 'text/javascript' }))),
  };
}

/** 100 ms of audio per message from the worklet: fewer tasks on the main thread. */
const chunkSamples = 1600;
/** A stop waits this long for the worklet's last chunk before releasing anyway. */
const flushTimeoutMs = 500;

const refusedNames = new Set(['NotAllowedError', 'SecurityError']);
const missingNames = new Set(['NotFoundError', 'OverconstrainedError', 'NotSupportedError']);

/** Browser failures (DOMExceptions) by kind; any other failure is passed on as it is. */
function classify(error: unknown): unknown {
  if (error instanceof RecorderError) return error;
  if (typeof DOMException === 'undefined' || !(error instanceof DOMException)) return error;
  if (refusedNames.has(error.name)) return new RecorderError('permissionDenied', 'microphone refused');
  if (missingNames.has(error.name)) return new RecorderError('unavailable', `no microphone (${error.name})`);
  return new RecorderError('platform', `microphone failed (${error.name})`);
}

// Browser tests ask whether a microphone is still open.
let openCaptures = 0;
addTestHook('microphone', { openCount: () => openCaptures });

/** One open microphone: its stream, audio graph and listener. */
class Capture implements AudioByteStream {
  private listener: AudioChunkListener | null = null;
  private readonly early: Uint8Array[] = [];
  private ended = false;
  private flushed: (() => void) | null = null;

  constructor(
    private readonly media: MediaStream,
    private readonly context: AudioContext,
    private readonly node: AudioWorkletNode,
    private readonly source: MediaStreamAudioSourceNode,
    private readonly onReleased: (capture: Capture) => void,
  ) {
    openCaptures += 1;
    node.port.onmessage = (event: MessageEvent) => {
      if (event.data === pcm16FlushedMessage) {
        this.flushed?.();
        return;
      }
      if (event.data instanceof ArrayBuffer && event.data.byteLength > 0) this.deliver(new Uint8Array(event.data));
    };
    for (const track of media.getAudioTracks()) {
      track.addEventListener('ended', () => this.fail(new RecorderError('platform', 'microphone track ended')));
    }
  }

  listen(listener: AudioChunkListener): AudioSubscription {
    this.listener = listener;
    for (const bytes of this.early.splice(0)) listener.onData(bytes);
    if (this.ended) listener.onDone();
    return {
      cancel: async () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  /** Delivers the worklet's last chunk, then ends the stream. */
  async stop(): Promise<void> {
    if (this.ended) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, flushTimeoutMs);
      this.flushed = () => {
        clearTimeout(timer);
        resolve();
      };
      this.node.port.postMessage(pcm16FlushMessage);
    });
    await this.release();
    this.end();
  }

  async cancel(): Promise<void> {
    if (this.ended) return;
    this.listener = null;
    await this.release();
    this.end();
  }

  private deliver(bytes: Uint8Array): void {
    if (this.ended) return;
    if (this.listener) this.listener.onData(bytes);
    else this.early.push(bytes);
  }

  private fail(error: RecorderError): void {
    if (this.ended) return;
    const listener = this.listener;
    void this.release();
    this.ended = true;
    listener?.onError(error);
  }

  private end(): void {
    this.ended = true;
    this.listener?.onDone();
  }

  private released = false;

  /** Stops every track and closes the context, so the microphone indicator goes out. */
  private async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    openCaptures -= 1;
    this.onReleased(this);
    this.node.port.onmessage = null;
    for (const track of this.media.getTracks()) track.stop();
    try {
      this.source.disconnect();
      this.node.disconnect();
    } catch {
      // Already disconnected.
    }
    try {
      await this.context.close();
    } catch (error) {
      debugLog(`Recorder: audio context not closed (${errorKind(error)})`);
    }
  }
}

/** Live PCM from the microphone through getUserMedia and an audio worklet. Serves the Android WebView too. */
export class WebAudioRecorder implements AudioRecorder {
  private capture: Capture | null = null;
  private disposed = false;

  constructor(private readonly env: MediaEnvironment = browserMediaEnvironment()) {}

  async hasPermission(): Promise<boolean> {
    const devices = this.env.mediaDevices;
    if (!devices) throw new RecorderError('unavailable', 'no media devices');
    try {
      const status = await this.env.permissions?.query({ name: 'microphone' });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // Some WebViews cannot query the microphone permission; asking decides it.
    }
    let media: MediaStream;
    try {
      media = await devices.getUserMedia({ audio: true });
    } catch (error) {
      const classified = classify(error);
      if (classified instanceof RecorderError && classified.kind === 'permissionDenied') return false;
      throw classified;
    }
    for (const track of media.getTracks()) track.stop();
    return true;
  }

  async startStream(config: RecordConfig): Promise<AudioByteStream> {
    if (this.disposed) throw new RecorderError('platform', 'recorder disposed');
    const { mediaDevices, createAudioContext, createWorkletNode } = this.env;
    if (!mediaDevices) throw new RecorderError('unavailable', 'no media devices');
    if (!createAudioContext || !createWorkletNode) throw new RecorderError('unavailable', 'no audio worklet');
    await this.capture?.cancel();

    let media: MediaStream;
    try {
      media = await mediaDevices.getUserMedia({
        audio: {
          channelCount: config.numChannels,
          sampleRate: config.sampleRate,
          echoCancellation: config.echoCancel,
          noiseSuppression: config.noiseSuppress,
          autoGainControl: config.autoGain,
        },
      });
    } catch (error) {
      throw classify(error);
    }

    let context: AudioContext | null = null;
    try {
      // The context resamples the capture to the rate asked for.
      context = createAudioContext(config.sampleRate);
      if (!context.audioWorklet) throw new RecorderError('unavailable', 'no audio worklet');
      await context.audioWorklet.addModule(this.env.moduleUrl(pcm16CaptureWorkletSource()));
      const source = context.createMediaStreamSource(media);
      const node = createWorkletNode(context, pcm16CaptureProcessorName, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: config.numChannels,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
        processorOptions: { chunkSamples },
      });
      source.connect(node);
      // The node outputs silence; connecting it keeps the graph pulling audio through it.
      node.connect(context.destination);
      if (context.state === 'suspended') await context.resume();
      if (this.disposed) throw new RecorderError('platform', 'recorder disposed');
      const capture = new Capture(media, context, node, source, (c) => {
        if (this.capture === c) this.capture = null;
      });
      this.capture = capture;
      return capture;
    } catch (error) {
      for (const track of media.getTracks()) track.stop();
      await context?.close().catch(() => undefined);
      throw classify(error);
    }
  }

  async stop(): Promise<void> {
    await this.capture?.stop();
  }

  async cancel(): Promise<void> {
    await this.capture?.cancel();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.capture?.cancel();
  }
}
