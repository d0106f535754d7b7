// The audio worklet that turns the microphone's Float32 frames into 16-bit little-endian PCM off the
// main thread. Its source is built from the functions below, so it needs no separate file in the build
// and loads from a Blob URL in the browser and the Android WebView alike.

export const pcm16CaptureProcessorName = 'pcm16-capture';

/** Messages from the main thread to the processor. */
export const pcm16FlushMessage = 'flush';
/** Sent by the processor after its last chunk. */
export const pcm16FlushedMessage = 'flushed';

/** One sample in -1..1 as a signed 16-bit value. */
export function pcm16Sample(sample: number): number {
  const s = sample > 1 ? 1 : sample < -1 ? -1 : sample !== sample ? 0 : sample;
  return s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
}

interface WorkletScope {
  AudioWorkletProcessor: new () => { readonly port: MessagePort };
  registerProcessor(name: string, processor: unknown): void;
}

/**
 * Runs inside the worklet scope. Everything it uses comes in as arguments, so the code stays valid
 * after the bundler renames identifiers.
 */
function definePcm16Processor(scope: WorkletScope, toSample: (s: number) => number, name: string, flush: string, flushed: string): void {
  class Pcm16CaptureProcessor extends scope.AudioWorkletProcessor {
    private readonly chunkBytes: number;
    private buffer: ArrayBuffer;
    private view: DataView;
    private filled = 0;
    private stopped = false;

    constructor(options?: { processorOptions?: { chunkSamples?: number } }) {
      super();
      this.chunkBytes = Math.max(1, options?.processorOptions?.chunkSamples ?? 800) * 2;
      this.buffer = new ArrayBuffer(this.chunkBytes);
      this.view = new DataView(this.buffer);
      this.port.onmessage = (event: MessageEvent) => {
        if (event.data !== flush || this.stopped) return;
        this.stopped = true;
        this.post();
        this.port.postMessage(flushed);
      };
    }

    process(inputs: Float32Array[][]): boolean {
      if (this.stopped) return false;
      const channel = inputs[0]?.[0];
      if (!channel) return true;
      for (let i = 0; i < channel.length; i++) {
        this.view.setInt16(this.filled, toSample(channel[i]), true);
        this.filled += 2;
        if (this.filled === this.chunkBytes) this.post();
      }
      return true;
    }

    private post(): void {
      if (this.filled === 0) return;
      const out = this.buffer.slice(0, this.filled);
      this.filled = 0;
      this.port.postMessage(out, [out]);
    }
  }
  scope.registerProcessor(name, Pcm16CaptureProcessor);
}

/** The worklet module's source text. */
export function pcm16CaptureWorkletSource(): string {
  const args = [
    pcm16Sample.toString(),
    JSON.stringify(pcm16CaptureProcessorName),
    JSON.stringify(pcm16FlushMessage),
    JSON.stringify(pcm16FlushedMessage),
  ];
  return `(${definePcm16Processor.toString()})(globalThis, ${args.join(', ')});\n`;
}
