import { BubbleSprites, bubbleSpriteWarmUps, paintBubbles, type BubbleCanvas, type SpriteSurface } from './bubble_overlay_painter';

/** A canvas the host paints on: the page's canvas handed over to a worker, or a stand-in in tests. */
export interface PaintSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

/** What the page sends to the painting worker. */
export type BubblePaintMessage =
  | { kind: 'attach'; id: number; canvas: PaintSurface }
  | { kind: 'resize'; id: number; width: number; height: number; ratio: number }
  | { kind: 'paint'; id: number; t: number; color: number }
  | { kind: 'clear'; id: number }
  | { kind: 'detach'; id: number }
  | { kind: 'warmUp'; width: number; height: number; ratio: number; colors: number[] }
  | { kind: 'probe'; id: number; token: number };

/** The worker's answer to a probe: how many pixels of the canvas are painted. */
export interface BubblePaintProbe {
  token: number;
  pixels: number | null;
}

interface Attached {
  canvas: PaintSurface;
  width: number;
  height: number;
  ratio: number;
}

type TransformingCanvas = BubbleCanvas & { setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void };

/**
 * Paints the bubbles of every attached canvas as the page asks, with one set of sprites.
 * It runs in a worker, so rastering the bubbles never takes the page's own frame time.
 */
export class BubblePaintHost {
  private readonly canvases = new Map<number, Attached>();
  private readonly sprites: BubbleSprites;

  constructor(createSurface?: (width: number, height: number) => SpriteSurface) {
    this.sprites = new BubbleSprites(createSurface);
  }

  /** Handles one message; a probe gets its answer back. */
  handle(message: BubblePaintMessage): BubblePaintProbe | void {
    switch (message.kind) {
      case 'attach':
        this.canvases.set(message.id, { canvas: message.canvas, width: 0, height: 0, ratio: 1 });
        return;
      case 'resize': {
        const target = this.canvases.get(message.id);
        if (!target) return;
        const { width, height, ratio } = message;
        Object.assign(target, { width, height, ratio });
        if (target.canvas.width !== Math.round(width * ratio)) target.canvas.width = Math.round(width * ratio);
        if (target.canvas.height !== Math.round(height * ratio)) target.canvas.height = Math.round(height * ratio);
        return;
      }
      case 'paint': {
        const target = this.canvases.get(message.id);
        const ctx = target?.canvas.getContext('2d') as TransformingCanvas | null | undefined;
        if (!target || !ctx || target.width === 0 || target.height === 0) return;
        ctx.setTransform(target.ratio, 0, 0, target.ratio, 0, 0);
        paintBubbles(ctx, target.width, target.height, message.t, message.color, target.ratio, this.sprites);
        return;
      }
      case 'clear': {
        const target = this.canvases.get(message.id);
        const ctx = target?.canvas.getContext('2d') as TransformingCanvas | null | undefined;
        if (!target || !ctx) return;
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, target.canvas.width, target.canvas.height);
        return;
      }
      case 'detach':
        this.canvases.delete(message.id);
        return;
      case 'probe': {
        const target = this.canvases.get(message.id);
        return { token: message.token, pixels: target ? paintedPixels(target.canvas) : null };
      }
      case 'warmUp':
        for (const task of bubbleSpriteWarmUps(message.width, message.height, message.ratio, message.colors, this.sprites)) task();
        return;
    }
  }
}

/** How many pixels of a canvas are not fully transparent. */
export function paintedPixels(canvas: PaintSurface): number {
  const ctx = canvas.getContext('2d') as { getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> } } | null;
  if (!ctx || canvas.width === 0 || canvas.height === 0) return 0;
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
  return painted;
}
