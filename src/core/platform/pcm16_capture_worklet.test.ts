import { describe, expect, it } from 'vitest';
import { pcm16CaptureProcessorName, pcm16CaptureWorkletSource, pcm16Sample } from './pcm16_capture_worklet';

interface FakeProcessor {
  port: { posted: unknown[]; onmessage: ((e: { data: unknown }) => void) | null; postMessage(m: unknown): void };
  process(inputs: Float32Array[][]): boolean;
}

/** Runs the module source in a stand-in for the worklet scope and builds one processor. */
function loadProcessor(chunkSamples: number): FakeProcessor {
  const registered = new Map<string, new (options: unknown) => FakeProcessor>();
  class AudioWorkletProcessor {
    port = {
      posted: [] as unknown[],
      onmessage: null,
      postMessage(m: unknown) {
        this.posted.push(m);
      },
    };
  }
  const scope = { AudioWorkletProcessor, registerProcessor: (name: string, cls: new (o: unknown) => FakeProcessor) => registered.set(name, cls) };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the very source text the browser loads as the worklet, against a scope of its own
  (new Function('globalThis', pcm16CaptureWorkletSource()) as (scope: object) => void)(scope);
  const Processor = registered.get(pcm16CaptureProcessorName)!;
  return new Processor({ processorOptions: { chunkSamples } });
}

const bytesOf = (posted: unknown[]) => posted.filter((m) => m instanceof ArrayBuffer).map((b) => [...new Uint8Array(b)]);

describe('pcm16 capture worklet', () => {
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [-0.5, -16384],
    [1.7, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('sample %d becomes %d', (input, output) => {
    expect(pcm16Sample(input)).toBe(output);
  });

  it('posts little-endian chunks of the asked size, then the rest on flush, then stops', () => {
    const processor = loadProcessor(2);
    expect(processor.process([[new Float32Array([1, -1, 0.5])]])).toBe(true);
    expect(bytesOf(processor.port.posted)).toEqual([[0xff, 0x7f, 0x00, 0x80]]);
    processor.port.onmessage!({ data: 'flush' });
    expect(bytesOf(processor.port.posted)).toEqual([
      [0xff, 0x7f, 0x00, 0x80],
      [0x00, 0x40],
    ]);
    expect(processor.port.posted.at(-1)).toBe('flushed');
    expect(processor.process([[new Float32Array([1])]])).toBe(false);
  });

  it('keeps running without input and flushes nothing when empty', () => {
    const processor = loadProcessor(4);
    expect(processor.process([[]])).toBe(true);
    expect(processor.process([])).toBe(true);
    processor.port.onmessage!({ data: 'flush' });
    expect(processor.port.posted).toEqual(['flushed']);
  });
});
