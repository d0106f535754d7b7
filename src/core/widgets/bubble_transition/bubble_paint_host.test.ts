/*
 * Sends messages straight to the paint host, with no worker between, and reads the calls that
 * reach recording canvases. Attach must come first, then a resize, before a paint draws anything.
 * The tests compare the host's output with a direct `paintBubbles` call and check that ids keep
 * canvases separate.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '@/test_support/recording_canvas';
import { BubbleSprites, paintBubbles, type BubbleCanvas, type SpriteSurface } from './bubble_overlay_painter';
import { BubblePaintHost, type PaintSurface } from './bubble_paint_host';

const spriteSurface = (width: number, height: number): SpriteSurface => {
  const canvas = new RecordingCanvas();
  return { width, height, getContext: () => canvas };
};

/** A page canvas handed to the host: its size and what is drawn on it. */
function surface() {
  // `setTransform` records into the same list as the drawing calls, so its place before them can
  // be checked.
  const ctx = Object.assign(new RecordingCanvas(), { setTransform: (...args: number[]) => ctx.calls.push(['setTransform', ...args]) });
  const target: PaintSurface & { ctx: typeof ctx } = { width: 300, height: 150, ctx, getContext: () => ctx };
  return target;
}

describe('BubblePaintHost', () => {
  it('paints a frame on an attached canvas as the page would, at its size and pixel ratio', () => {
    const host = new BubblePaintHost(spriteSurface);
    const canvas = surface();
    host.handle({ kind: 'attach', id: 1, canvas });
    host.handle({ kind: 'paint', id: 1, t: 0.5, color: 0xff4fc3f7 });
    // Nothing before the canvas has a size.
    expect(canvas.ctx.calls).toEqual([]);

    host.handle({ kind: 'resize', id: 1, width: 390, height: 844, ratio: 2 });
    // The backing size is the box times the ratio: 390 × 2 = 780 and 844 × 2 = 1688.
    expect([canvas.width, canvas.height]).toEqual([780, 1688]);
    host.handle({ kind: 'paint', id: 1, t: 0.5, color: 0xff4fc3f7 });

    const expected = new RecordingCanvas();
    paintBubbles(expected as unknown as BubbleCanvas, 390, 844, 0.5, 0xff4fc3f7, 2, new BubbleSprites(spriteSurface));
    expect(canvas.ctx.calls[0]).toEqual(['setTransform', 2, 0, 0, 2, 0, 0]);
    // The first call is the host's own transform, which a direct paint lacks. Object arguments are
    // dropped because each side has its own sprite set.
    expect(canvas.ctx.calls.slice(1).map((c) => c.filter((a) => typeof a !== 'object'))).toEqual(
      expected.calls.map((c) => c.filter((a) => typeof a !== 'object')),
    );
  });

  it('keeps canvases apart and forgets a detached one', () => {
    const host = new BubblePaintHost(spriteSurface);
    const [a, b] = [surface(), surface()];
    host.handle({ kind: 'attach', id: 1, canvas: a });
    host.handle({ kind: 'attach', id: 2, canvas: b });
    for (const id of [1, 2]) host.handle({ kind: 'resize', id, width: 390, height: 844, ratio: 1 });
    host.handle({ kind: 'paint', id: 2, t: 0.5, color: 0xff4fc3f7 });
    expect(a.ctx.calls).toEqual([]);
    // The transform alone would be one call, so more than one means bubbles were drawn.
    expect(b.ctx.calls.length).toBeGreaterThan(1);

    host.handle({ kind: 'detach', id: 2 });
    const before = b.ctx.calls.length;
    host.handle({ kind: 'paint', id: 2, t: 0.6, color: 0xff4fc3f7 });
    expect(b.ctx.calls).toHaveLength(before);
    // An unknown id gives null, whereas an attached canvas with no size gives 0.
    expect(host.handle({ kind: 'probe', id: 2, token: 7 })).toEqual({ token: 7, pixels: null });
  });
});
