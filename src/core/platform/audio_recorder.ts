/** How a live recording is made; fields the web recorder cannot honour are kept for the native one. */
export interface RecordConfig {
  encoder: 'pcm16bits';
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
  /** Whether the recorder pauses and resumes on an audio interruption. */
  handleInterruptions: boolean;
  android: {
    audioSource: 'defaultSource';
    speakerphone: boolean;
    manageBluetooth: boolean;
    audioManagerMode: 'modeNormal';
    useLegacy: boolean;
    muteAudio: boolean;
  };
}

export interface AudioChunkListener {
  onData(bytes: Uint8Array): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface AudioSubscription {
  cancel(): Promise<void>;
}

/** The live audio of one recording: raw PCM chunks, then an end or an error. */
export interface AudioByteStream {
  listen(listener: AudioChunkListener): AudioSubscription;
}

export type RecorderErrorKind =
  /** The device or browser has no recorder (no microphone, no media devices, no audio worklet). */
  | 'unavailable'
  /** The user or the system refused the microphone. */
  | 'permissionDenied'
  /** The platform failed otherwise (device busy, audio context failed). */
  | 'platform';

export class RecorderError extends Error {
  constructor(
    readonly kind: RecorderErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'RecorderError';
  }
}

export const isRecorderUnavailable = (error: unknown): boolean => error instanceof RecorderError && error.kind === 'unavailable';

/** A microphone that streams live PCM. One recording at a time. */
export interface AudioRecorder {
  /** True when the microphone may be used; asks the user when that is not yet decided. */
  hasPermission(): Promise<boolean>;
  /** Opens the microphone; the stream ends after stop or cancel. */
  startStream(config: RecordConfig): Promise<AudioByteStream>;
  /** Delivers what is still buffered, ends the stream and releases the microphone. */
  stop(): Promise<void>;
  /** Releases the microphone without delivering what is buffered. */
  cancel(): Promise<void>;
  /** Releases everything; the recorder is not used again. */
  dispose(): Promise<void>;
}

export async function createAudioRecorder(): Promise<AudioRecorder> {
  // The WebView of the Android app runs the same web recorder; no native plugin is needed.
  const { WebAudioRecorder } = await import('./audio_recorder_web');
  return new WebAudioRecorder();
}
