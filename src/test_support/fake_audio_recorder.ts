import type { AudioByteStream, AudioChunkListener, AudioRecorder, AudioSubscription, RecordConfig } from '@/core/platform/audio_recorder';

type Step = 'hasPermission' | 'startStream' | 'stop' | 'cancel' | 'dispose';

/** A recorder for tests: the test pushes bytes, ends or breaks the stream, and makes steps fail or wait. */
export class FakeAudioRecorder implements AudioRecorder {
  permission = true;
  readonly calls: Step[] = [];
  readonly configs: RecordConfig[] = [];
  /** Bytes delivered by the next stop before the stream ends. */
  bytesOnStop: Uint8Array | null = null;
  /** Whether stop ends the stream; false leaves the stop waiting on the stream end. */
  endOnStop = true;
  private failures = new Map<Step, unknown>();
  private gates = new Map<Step, Promise<void>>();
  private onceGates = new Set<Step>();
  private listener: AudioChunkListener | null = null;
  private pending: Uint8Array[] = [];
  private streamOpen = false;

  /** Whether the microphone is open: started and not stopped, cancelled or disposed. */
  get isOpen(): boolean {
    return this.streamOpen;
  }

  get hasListener(): boolean {
    return this.listener !== null;
  }

  count(step: Step): number {
    return this.calls.filter((c) => c === step).length;
  }

  /** The next calls of the step fail with the error, until cleared with null. */
  failOn(step: Step, error: unknown): this {
    if (error === null) this.failures.delete(step);
    else this.failures.set(step, error);
    return this;
  }

  /** The next calls of the step wait until the returned function is called. */
  hold(step: Step): () => void {
    let release!: () => void;
    this.gates.set(step, new Promise<void>((r) => (release = r)));
    return () => {
      this.gates.delete(step);
      release();
    };
  }

  /** Only the next call of the step waits until the returned function is called; later ones do not. */
  holdOnce(step: Step): () => void {
    const release = this.hold(step);
    this.onceGates.add(step);
    return release;
  }

  push(bytes: number | Uint8Array): void {
    const chunk = typeof bytes === 'number' ? new Uint8Array(bytes).fill(1) : bytes;
    if (this.listener) this.listener.onData(chunk);
    else this.pending.push(chunk);
  }

  end(): void {
    this.streamOpen = false;
    this.listener?.onDone();
  }

  breakStream(error: unknown = new Error('stream broke')): void {
    this.streamOpen = false;
    this.listener?.onError(error);
  }

  async hasPermission(): Promise<boolean> {
    await this.step('hasPermission');
    return this.permission;
  }

  async startStream(config: RecordConfig): Promise<AudioByteStream> {
    this.configs.push(config);
    await this.step('startStream');
    this.streamOpen = true;
    this.pending = [];
    return {
      listen: (listener): AudioSubscription => {
        this.listener = listener;
        for (const chunk of this.pending.splice(0)) listener.onData(chunk);
        return {
          cancel: async () => {
            if (this.listener === listener) this.listener = null;
          },
        };
      },
    };
  }

  async stop(): Promise<void> {
    await this.step('stop');
    if (!this.streamOpen) return;
    if (this.bytesOnStop) this.push(this.bytesOnStop);
    this.bytesOnStop = null;
    if (this.endOnStop) this.end();
  }

  async cancel(): Promise<void> {
    await this.step('cancel');
    this.streamOpen = false;
  }

  async dispose(): Promise<void> {
    await this.step('dispose');
    this.streamOpen = false;
  }

  private async step(step: Step): Promise<void> {
    this.calls.push(step);
    const gate = this.gates.get(step);
    if (gate && this.onceGates.delete(step)) this.gates.delete(step);
    if (gate) await gate;
    if (this.failures.has(step)) throw this.failures.get(step);
  }
}
