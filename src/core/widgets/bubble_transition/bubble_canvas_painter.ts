import { addTestHook } from '@/core/platform/test_hooks';
import { debugLog } from '@/core/utils/debug_log';
import { bubbleSpriteWarmUps, paintBubbles } from './bubble_overlay_painter';
import { paintedPixels, type BubblePaintMessage, type BubblePaintProbe } from './bubble_paint_host';

/** Draws the bubble frames of one canvas. */
export interface BubbleCanvasPainter {
  resize(width: number, height: number, ratio: number): void;
  paint(t: number, color: number): void;
  clear(): void;
  release(): void;
  /** How many of the canvas's pixels are painted now (for the test hooks). */
  paintedPixels(): Promise<number | null>;
}

type Channel = { post(message: BubblePaintMessage, transfer?: Transferable[]): void; probe(id: number): Promise<number | null> };

let channel: Channel | null | undefined;
let nextId = 1;

const workerPossible = () =>
  typeof Worker !== 'undefined' && typeof HTMLCanvasElement !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;

/** The painting worker, started on first use; null where the page cannot hand a canvas over to one. */
function workerChannel(): Channel | null {
  if (channel !== undefined) return channel;
  channel = null;
  if (!workerPossible()) return null;
  try {
    const worker = new Worker(new URL('./bubble_paint_worker.ts', import.meta.url), { type: 'module' });
    const probes = new Map<number, (pixels: number | null) => void>();
    let nextToken = 1;
    worker.onerror = () => debugLog('Bubble transition: the painting worker failed; its bubbles are not shown');
    worker.onmessage = (event: MessageEvent<BubblePaintProbe>) => {
      probes.get(event.data.token)?.(event.data.pixels);
      probes.delete(event.data.token);
    };
    channel = {
      post: (message, transfer = []) => worker.postMessage(message, transfer),
      probe: (id) =>
        new Promise((resolve) => {
          const token = nextToken++;
          probes.set(token, resolve);
          worker.postMessage({ kind: 'probe', id, token } satisfies BubblePaintMessage);
        }),
    };
  } catch {
    channel = null;
  }
  return channel;
}

/** Paints in the painting worker: the page's thread only sends the frame's t. */
function workerPainter(canvas: HTMLCanvasElement, worker: Channel): BubbleCanvasPainter {
  const id = nextId++;
  const offscreen = canvas.transferControlToOffscreen();
  worker.post({ kind: 'attach', id, canvas: offscreen as unknown as never }, [offscreen]);
  return {
    resize: (width, height, ratio) => worker.post({ kind: 'resize', id, width, height, ratio }),
    paint: (t, color) => worker.post({ kind: 'paint', id, t, color }),
    clear: () => worker.post({ kind: 'clear', id }),
    release: () => worker.post({ kind: 'detach', id }),
    paintedPixels: () => worker.probe(id),
  };
}

/** Paints on the page's thread. */
function pagePainter(canvas: HTMLCanvasElement): BubbleCanvasPainter {
  let size = { width: 0, height: 0, ratio: 1 };
  return {
    resize(width, height, ratio) {
      size = { width, height, ratio };
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
    },
    paint(t, color) {
      const ctx = canvas.getContext('2d');
      const { width, height, ratio } = size;
      if (!ctx || width === 0 || height === 0) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintBubbles(ctx, width, height, t, color, ratio);
    },
    clear() {},
    release() {},
    paintedPixels: async () => paintedPixels(canvas),
  };
}

const painters = new WeakMap<HTMLCanvasElement, BubbleCanvasPainter>();

/** The painter of a canvas: in the painting worker where there is one, else on the page's thread. */
export function createBubbleCanvasPainter(canvas: HTMLCanvasElement): BubbleCanvasPainter {
  const worker = workerChannel();
  let painter: BubbleCanvasPainter | null = null;
  if (worker) {
    try {
      painter = workerPainter(canvas, worker);
    } catch {
      // A canvas that cannot be handed over is painted here.
    }
  }
  painter ??= pagePainter(canvas);
  painters.set(canvas, painter);
  return painter;
}

// The painted pixels of the top page's bubble layer; null while the layer is not shown.
addTestHook('bubblePaintedPixels', async () => {
  const layers = document.querySelectorAll<HTMLCanvasElement>('[data-testid="bubble_transition_layer"]');
  const layer = layers[layers.length - 1];
  if (!layer || layer.style.display !== 'block') return null;
  return (await painters.get(layer)?.paintedPixels()) ?? null;
});

/** Sprites a first run in these colours would draw, made ahead where the painting happens. */
export function bubblePainterWarmUps(width: number, height: number, ratio: number, colors: readonly number[]): Array<() => void> {
  if (workerPossible()) return [() => workerChannel()?.post({ kind: 'warmUp', width, height, ratio, colors: [...colors] })];
  return bubbleSpriteWarmUps(width, height, ratio, colors);
}
