import { curves } from '@/core/utils/tween';
import { SeededRandom } from '@/core/utils/seeded_random';

/** The five colours that join the route's own. */
export const bubbleFixedColors: readonly number[] = [0xfff48fb1, 0xff81c784, 0xffce93d8, 0xffffd54f, 0xff4dd0e1];

export function bubblePalette(color: number): number[] {
  return [color, ...bubbleFixedColors];
}

/** One bubble of a frame, in drawing order. */
export interface PlacedBubble {
  readonly row: number;
  readonly column: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly colorIndex: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const rows = 4;
const columns = 3;

/**
 * The bubbles of one frame: a 3 x 4 grid visited from the bottom row up, each cell swelling
 * (its row later the higher it is) and bursting again. A new generator seeded 42 for every
 * frame, so equal input gives equal bubbles; a cell takes a colour only when it is drawn.
 */
export function bubbleLayout(width: number, height: number, t: number): PlacedBubble[] {
  const random = new SeededRandom(42);
  const cw = width / columns;
  const ch = height / rows;
  const largest = 0.8 * Math.min(cw, ch);
  const rise = -t * height * 0.15;
  const bubbles: PlacedBubble[] = [];
  for (let row = rows - 1; row >= 0; row--) {
    const delay = (rows - 1 - row) / (rows - 1);
    for (let column = 0; column < columns; column++) {
      const a = random.nextDouble();
      const b = random.nextDouble();
      const size = random.nextDouble();
      const appearJitter = random.nextDouble();
      const burstJitter = random.nextDouble();
      const appear = curves.easeOutBack(clamp01((t - (0.3 * delay + 0.1 * appearJitter)) / 0.3));
      const burst = curves.easeInBack(clamp01((t - (0.3 * delay + 0.4 + 0.1 * burstJitter)) / 0.3));
      const scale = Math.max(0, appear * (1 - burst));
      if (scale <= 0.01) continue;
      bubbles.push({
        row,
        column,
        x: column * cw + cw / 2 + (a - 0.5) * cw * 0.6,
        y: row * ch + ch / 2 + (b - 0.5) * ch * 0.6 + rise,
        radius: largest * (0.6 + 0.7 * size) * scale,
        colorIndex: random.nextInt(6),
      });
    }
  }
  return bubbles;
}

/** The part of a 2D canvas the painter uses. */
export type BubbleCanvas = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'createRadialGradient'
  | 'beginPath'
  | 'arc'
  | 'ellipse'
  | 'fill'
  | 'save'
  | 'restore'
  | 'fillStyle'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'drawImage'
>;

/** A drawn sprite, as drawImage takes it. */
export interface SpriteImage {
  readonly width: number;
  readonly height: number;
}

/** A bitmap to draw the sprites on. */
export interface SpriteSurface extends SpriteImage {
  getContext(kind: '2d'): unknown;
}

function rgba(color: number, alpha: number): string {
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

/** The body: a filled circle under a radial gradient lit from the upper left (alpha 0.2, 0.5, 0.9). */
export function drawBubbleBody(ctx: BubbleCanvas, x: number, y: number, radius: number, color: number): void {
  if (radius <= 0) return;
  const gx = x - 0.2 * radius;
  const gy = y - 0.2 * radius;
  const body = ctx.createRadialGradient(gx, gy, 0, gx, gy, radius);
  body.addColorStop(0, rgba(color, 0.2));
  body.addColorStop(0.7, rgba(color, 0.5));
  body.addColorStop(1, rgba(color, 0.9));
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}

// The highlight is drawn this far away and only its blurred shadow is moved back.
const shadowShift = 10_000;

/**
 * The highlight of a bubble of `radius`: a white oval (alpha 0.6) of 0.5 by 0.25 radius centred
 * at (x, y), under a normal blur of `sigma` (a shadow's blur value is twice the sigma). In the
 * canvas's own pixels: a shadow does not follow the canvas's scale.
 */
export function drawBubbleHighlight(ctx: BubbleCanvas, x: number, y: number, radius: number, sigma: number): void {
  if (radius <= 0) return;
  ctx.save();
  ctx.shadowColor = 'rgba(255, 255, 255, 0.6)';
  ctx.shadowBlur = 2 * sigma;
  ctx.shadowOffsetX = shadowShift;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.ellipse(x - shadowShift, y, 0.25 * radius, 0.125 * radius, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

const blurSigma = 4;
// Highlights are kept for radii this many CSS pixels apart; one drawn for a radius within 2 px
// of the bubble's is scaled to it, which changes its blur by a few hundredths of its sigma.
const highlightStep = 4;

/**
 * A drawn offscreen canvas becomes an image bitmap: a fixed image the compositor keeps as it is,
 * where drawing the canvas itself would upload its pixels again in every frame.
 */
function sealed(surface: SpriteSurface): SpriteImage {
  return typeof OffscreenCanvas !== 'undefined' && surface instanceof OffscreenCanvas ? surface.transferToImageBitmap() : surface;
}

function defaultSurface(width: number, height: number): SpriteSurface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The bubbles' bitmaps, drawn once and scaled on every frame: blurring twelve highlights and
 * filling twelve gradients anew in each frame is more than a slow device draws in 16 ms.
 * A body scales exactly (its gradient is relative to its radius); a highlight is kept per
 * radius step, so its blur stays the same number of pixels.
 */
export class BubbleSprites {
  private readonly bodies = new Map<string, SpriteImage>();
  private readonly highlights = new Map<string, SpriteImage>();

  constructor(private readonly createSurface: (width: number, height: number) => SpriteSurface = defaultSurface) {}

  /** A body of `radius` device pixels, filling its square. */
  body(color: number, radius: number): SpriteImage {
    const key = `${color}|${radius}`;
    let sprite = this.bodies.get(key);
    if (!sprite) {
      const surface = this.createSurface(2 * radius, 2 * radius);
      drawBubbleBody(surface.getContext('2d') as BubbleCanvas, radius, radius, radius, color);
      sprite = sealed(surface);
      this.bodies.set(key, sprite);
    }
    return sprite;
  }

  /** The highlight for a bubble of `radius` device pixels, with the radius it was drawn for; the oval sits at the centre. */
  highlight(radius: number, pixelRatio: number): { sprite: SpriteImage; radius: number } {
    const step = highlightStep * pixelRatio;
    const drawnFor = Math.max(step, Math.round(radius / step) * step);
    const key = `${drawnFor}|${pixelRatio}`;
    let sprite = this.highlights.get(key);
    if (!sprite) {
      const margin = Math.ceil(3 * blurSigma * pixelRatio);
      const width = Math.ceil(0.5 * drawnFor) + 2 * margin;
      const height = Math.ceil(0.25 * drawnFor) + 2 * margin;
      const surface = this.createSurface(width, height);
      drawBubbleHighlight(surface.getContext('2d') as BubbleCanvas, width / 2, height / 2, drawnFor, blurSigma * pixelRatio);
      sprite = sealed(surface);
      this.highlights.set(key, sprite);
    }
    return { sprite, radius: drawnFor };
  }
}

const sharedSprites = new BubbleSprites();

/** The largest body radius of a canvas, in device pixels: the largest a bubble grows to, and more. */
function bodyRadiusFor(width: number, height: number, pixelRatio: number): number {
  return Math.ceil(1.5 * 0.8 * Math.min(width / columns, height / rows) * pixelRatio);
}

/**
 * The sprites a run on a canvas of this size will need, made ahead (one task each, for idle
 * time), so that the first run draws no sprite of its own.
 */
export function bubbleSpriteWarmUps(
  width: number,
  height: number,
  pixelRatio: number,
  colors: readonly number[],
  sprites: BubbleSprites = sharedSprites,
): Array<() => void> {
  const bodyRadius = bodyRadiusFor(width, height, pixelRatio);
  const palette = [...new Set([...colors, ...bubbleFixedColors])];
  const tasks: Array<() => void> = palette.map((color) => () => void sprites.body(color, bodyRadius));
  const step = highlightStep * pixelRatio;
  for (let radius = step; radius <= bodyRadius + step; radius += step) tasks.push(() => void sprites.highlight(radius, pixelRatio));
  return tasks;
}

/**
 * Paints one frame on a canvas of the page's size, in CSS pixels on a context already scaled
 * by `pixelRatio`: each bubble's body, then its highlight 0.3 radius up and to the left.
 */
export function paintBubbles(
  ctx: BubbleCanvas,
  width: number,
  height: number,
  t: number,
  color: number,
  pixelRatio = 1,
  sprites: BubbleSprites = sharedSprites,
): void {
  ctx.clearRect(0, 0, width, height);
  const bubbles = bubbleLayout(width, height, t);
  if (bubbles.length === 0) return;
  const palette = bubblePalette(color);
  // Bodies are drawn at more than the largest radius a bubble reaches and only ever scaled down.
  const bodyRadius = bodyRadiusFor(width, height, pixelRatio);
  for (const { x, y, radius, colorIndex } of bubbles) {
    ctx.drawImage(sprites.body(palette[colorIndex], bodyRadius) as CanvasImageSource, x - radius, y - radius, 2 * radius, 2 * radius);
    const { sprite, radius: drawnFor } = sprites.highlight(radius * pixelRatio, pixelRatio);
    const scale = (radius * pixelRatio) / drawnFor / pixelRatio;
    const w = sprite.width * scale;
    const h = sprite.height * scale;
    ctx.drawImage(sprite as CanvasImageSource, x - 0.3 * radius - w / 2, y - 0.3 * radius - h / 2, w, h);
  }
}
