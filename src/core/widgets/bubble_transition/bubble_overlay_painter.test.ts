import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '@/test_support/recording_canvas';
import {
  BubbleSprites,
  bubbleLayout,
  bubbleSpriteWarmUps,
  bubblePalette,
  drawBubbleBody,
  drawBubbleHighlight,
  paintBubbles,
  type BubbleCanvas,
} from './bubble_overlay_painter';

/** Sprite bitmaps that record what is drawn on them. */
function recordingSprites() {
  const made: Array<{ width: number; height: number; canvas: RecordingCanvas }> = [];
  const sprites = new BubbleSprites((width, height) => {
    const surface = { width, height, canvas: new RecordingCanvas(), getContext: () => surface.canvas };
    made.push(surface);
    return surface;
  });
  return { sprites, made };
}

const W = 390;
const H = 844;
const shared = recordingSprites();
const paint = (t: number, color = 0xff4fc3f7, width = W, height = H, sprites = shared.sprites) => {
  const canvas = new RecordingCanvas();
  paintBubbles(canvas as unknown as BubbleCanvas, width, height, t, color, 1, sprites);
  return canvas.calls;
};
const rowsAt = (t: number) => bubbleLayout(W, H, t).map((b) => b.row);

describe('bubble painter', () => {
  it('paints the same frame twice exactly alike, and another frame differently', () => {
    for (const t of [0.05, 0.2, 0.45, 0.77, 0.99]) {
      const first = paint(t);
      expect(paint(t)).toEqual(first);
      expect(first.length).toBeGreaterThan(1);
    }
    expect(paint(0.45)).not.toEqual(paint(0.46));
    // The canvas size is part of the input.
    expect(paint(0.45, undefined, 360, 640)).not.toEqual(paint(0.45));
  });

  it('visits the rows from the bottom up and each row from left to right', () => {
    for (const t of [0.35, 0.5, 0.6, 0.72]) {
      const order = bubbleLayout(W, H, t).map((b) => (3 - b.row) * 3 + b.column);
      expect(order).toEqual([...order].sort((a, b) => a - b));
    }
  });

  // The formulas decide: at 0.2 the second row from the bottom may already show, the top two may not.
  it.each([
    [0, [0, 1, 2, 3], []],
    [0.2, [0, 1], [3]],
    [0.29, [0], [3]],
    [0.85, [3], []],
  ])('at t = %s rows %j draw nothing and rows %j draw all their bubbles', (t, absent, full) => {
    const rows = rowsAt(t);
    for (const row of absent) expect(rows).not.toContain(row);
    for (const row of full) expect(rows.filter((r) => r === row)).toHaveLength(3);
  });

  it('places each bubble body on its cell, then its highlight up and to the left', () => {
    const t = 0.3;
    const bubbles = bubbleLayout(W, H, t);
    const [first] = bubbles;
    const cw = W / 3;
    const ch = H / 4;
    const largest = 0.8 * Math.min(cw, ch);
    // The bottom-left cell, risen by t * 15 % of the height; up to 130 % of the largest radius, a little more in the overshoot.
    expect(first).toMatchObject({ row: 3, column: 0 });
    expect(Math.abs(first.x - cw / 2)).toBeLessThanOrEqual(0.3 * cw);
    expect(Math.abs(first.y - (3 * ch + ch / 2 - t * H * 0.15))).toBeLessThanOrEqual(0.3 * ch);
    expect(first.radius).toBeLessThanOrEqual(largest * 1.3 * 1.1);

    const draws = paint(t).filter((c) => c[0] === 'drawImage');
    expect(draws).toHaveLength(2 * bubbles.length);
    const { x, y, radius: r } = first;
    const [, , bx, by, bw, bh] = draws[0] as [string, unknown, number, number, number, number];
    expect([bx, by, bw, bh]).toEqual([x - r, y - r, 2 * r, 2 * r]);
    const [, , hx, hy, hw, hh] = draws[1] as [string, unknown, number, number, number, number];
    expect(hx + hw / 2).toBeCloseTo(x - 0.3 * r);
    expect(hy + hh / 2).toBeCloseTo(y - 0.3 * r);
  });

  it('draws a body as a circle under a gradient lit from the upper left', () => {
    const canvas = new RecordingCanvas();
    drawBubbleBody(canvas as unknown as BubbleCanvas, 100, 200, 50, 0xff4fc3f7);
    expect(canvas.calls.map((c) => c[0])).toEqual(['createRadialGradient', 'fillStyle', 'beginPath', 'arc', 'fill']);
    const gradient = canvas.calls[1][1] as { args: number[]; stops: Array<[number, string]> };
    expect(gradient.args).toEqual([90, 190, 0, 90, 190, 50]);
    expect(gradient.stops).toEqual([
      [0, 'rgba(79, 195, 247, 0.2)'],
      [0.7, 'rgba(79, 195, 247, 0.5)'],
      [1, 'rgba(79, 195, 247, 0.9)'],
    ]);
    expect(canvas.calls[3]).toEqual(['arc', 100, 200, 50, 0, Math.PI * 2]);
  });

  it('draws a highlight as a white oval of half by a quarter radius under a normal blur of sigma 4', () => {
    const canvas = new RecordingCanvas();
    drawBubbleHighlight(canvas as unknown as BubbleCanvas, 40, 30, 80, 4);
    expect(canvas.calls).toEqual([
      ['save'],
      ['shadowColor', 'rgba(255, 255, 255, 0.6)'],
      ['shadowBlur', 8],
      ['shadowOffsetX', 10_000],
      ['fillStyle', '#ffffff'],
      ['beginPath'],
      ['ellipse', 40 - 10_000, 30, 20, 10, 0, 0, Math.PI * 2],
      ['fill'],
      ['restore'],
    ]);
  });

  it('makes each sprite once: one body per colour, one highlight per radius step, with the blur in device pixels', () => {
    const { sprites, made } = recordingSprites();
    for (let frame = 1; frame < 60; frame++) paint(frame / 60, 0xff4fc3f7, W, H, sprites);
    const bodies = made.filter((m) => m.canvas.calls.some((c) => c[0] === 'arc'));
    const highlights = made.filter((m) => m.canvas.calls.some((c) => c[0] === 'ellipse'));
    expect(bodies.length).toBeLessThanOrEqual(6);
    expect(highlights.length).toBeLessThanOrEqual(Math.ceil((0.8 * (W / 3) * 1.5) / 4));
    const before = made.length;
    for (let frame = 1; frame < 60; frame++) paint(frame / 60, 0xff4fc3f7, W, H, sprites);
    expect(made.length).toBe(before);

    // Made ahead, a run draws no sprite of its own.
    const { sprites: warmed, made: warmedMade } = recordingSprites();
    for (const task of bubbleSpriteWarmUps(W, H, 1, [0xff4fc3f7], warmed)) task();
    const ahead = warmedMade.length;
    for (let frame = 1; frame < 60; frame++) paint(frame / 60, 0xff4fc3f7, W, H, warmed);
    expect(warmedMade.length).toBe(ahead);

    const { sprites: dense, made: denseMade } = recordingSprites();
    const canvas = new RecordingCanvas();
    paintBubbles(canvas as unknown as BubbleCanvas, W, H, 0.3, 0xff4fc3f7, 3, dense);
    const blur = denseMade.flatMap((m) => m.canvas.calls).find((c) => c[0] === 'shadowBlur');
    expect(blur).toEqual(['shadowBlur', 24]);
  });

  it('takes the route colour first in its palette, also when it equals a fixed one', () => {
    expect(bubblePalette(0xffba68c8)).toEqual([0xffba68c8, 0xfff48fb1, 0xff81c784, 0xffce93d8, 0xffffd54f, 0xff4dd0e1]);
    expect(bubblePalette(0xff81c784).filter((c) => c === 0xff81c784)).toHaveLength(2);
    expect(() => paint(0.5, 0xff81c784)).not.toThrow();
  });
});
