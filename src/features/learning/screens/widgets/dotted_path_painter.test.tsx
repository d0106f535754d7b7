import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cubicPoint, dotsAlong, dottedPathSegments, DottedPathPainter, pathNodeY, type DottedPathLayout } from './dotted_path_painter';

// The home screen's values on the 390 x 844 design (all factors 1).
const layout = (bookCount: number): DottedPathLayout => ({
  bookCount,
  rowSpacing: 140,
  leftInset: 88,
  rightInset: 88,
  width: 390,
  height: 140 * bookCount + 120,
  nodeDrop: 15,
});
const L = 88;
const R = 390 - 88;
const M = (L + R) / 2;

describe('dotted path geometry', () => {
  it.each([0, 1])('draws nothing for %i books', (n) => {
    expect(dottedPathSegments(layout(n))).toEqual([]);
    expect(dotsAlong(dottedPathSegments(layout(n)), 16)).toEqual([]);
  });

  it('joins two books with one segment from the left column to the middle, dotted from the lowest node', () => {
    const l = layout(2);
    const segments = dottedPathSegments(l);
    expect(segments).toHaveLength(1);
    const [seg] = segments;
    // y(k) = H - 40 - (k + 0.5) * 140 + 15 with H = 400.
    expect(seg.from).toEqual({ x: L, y: 305 });
    expect(seg.to).toEqual({ x: M, y: 165 });
    expect(seg.c1).toEqual({ x: L, y: 235 });
    expect(seg.c2).toEqual({ x: (3 * L + R) / 4, y: 200 });
    const dots = dotsAlong(segments, 16);
    expect(dots[0]).toEqual({ x: L, y: pathNodeY(l, 0) });
  });

  it('winds left, middle, right, middle, left upwards through the nodes', () => {
    const l = layout(5);
    const segments = dottedPathSegments(l);
    expect(segments.map((s) => s.to.x)).toEqual([M, R, M, L]);
    segments.forEach((s, i) => {
      expect(s.to.y).toBe(pathNodeY(l, i + 1));
      if (i > 0) expect(s.from).toBe(segments[i - 1].to);
    });
  });

  it('spaces the dots 16 apart along the curve and stops before its end', () => {
    const segments = dottedPathSegments(layout(5));
    const dots = dotsAlong(segments, 16);
    // Fine polyline length of the whole path.
    let length = 0;
    for (const s of segments) {
      let prev = s.from;
      for (let k = 1; k <= 2000; k++) {
        const p = cubicPoint(s, k / 2000);
        length += Math.hypot(p.x - prev.x, p.y - prev.y);
        prev = p;
      }
    }
    expect(dots).toHaveLength(Math.ceil(length / 16));
    for (let i = 1; i < dots.length; i++) {
      const chord = Math.hypot(dots[i].x - dots[i - 1].x, dots[i].y - dots[i - 1].y);
      expect(chord).toBeGreaterThan(15.5);
      expect(chord).toBeLessThanOrEqual(16.001);
    }
  });
});

describe('DottedPathPainter', () => {
  const props = (bookCount: number, color: number) => ({ ...layout(bookCount), color, dotRadius: 4, dotSpacing: 16 });

  /** The dots the painted path holds: one closed circle (centre, radius) per subpath. */
  function paintedDots(container: HTMLElement) {
    const paths = container.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    const d = paths[0].getAttribute('d')!;
    const subpaths = d.split('M').filter((part) => part !== '');
    const dots = subpaths.map((part) => {
      const m = /^(-?[\d.]+) (-?[\d.]+)a([\d.]+) ([\d.]+) 0 1 0 ([\d.]+) 0a[\d.]+ [\d.]+ 0 1 0 -([\d.]+) 0z$/.exec(part);
      expect(m, part).not.toBeNull();
      const [, x, y, rx, ry, across, back] = m!.map(Number);
      expect([rx, ry, across, back]).toEqual([rx, rx, 2 * rx, 2 * rx]);
      return { x: x + rx, y: y, r: rx };
    });
    return { path: paths[0], dots };
  }

  it('draws one filled dot per point and no stroke', () => {
    const { container } = render(<DottedPathPainter {...props(3, 0xffffd54f)} />);
    const { path, dots } = paintedDots(container);
    const expected = dotsAlong(dottedPathSegments(layout(3)), 16);
    expect(dots).toHaveLength(expected.length);
    dots.forEach((dot, i) => {
      expect(dot.r).toBe(4);
      expect(dot.x).toBeCloseTo(expected[i].x, 1);
      expect(dot.y).toBeCloseTo(expected[i].y, 1);
    });
    expect(path.getAttribute('fill')).toBe('rgb(255, 213, 79)');
    expect(path.getAttribute('stroke')).toBeNull();
  });

  it('draws nothing below two books', () => {
    const { container } = render(<DottedPathPainter {...props(1, 0xffffd54f)} />);
    expect(container.querySelector('svg')).not.toBeNull();
    expect(container.querySelector('path')).toBeNull();
  });

  it('repaints for a new book count but not for a new colour alone', () => {
    const { container, rerender } = render(<DottedPathPainter {...props(3, 0xffffd54f)} />);
    rerender(<DottedPathPainter {...props(3, 0xff000000)} />);
    expect(paintedDots(container).path.getAttribute('fill')).toBe('rgb(255, 213, 79)');
    rerender(<DottedPathPainter {...props(4, 0xff000000)} />);
    const { path, dots } = paintedDots(container);
    expect(path.getAttribute('fill')).toBe('rgb(0, 0, 0)');
    expect(dots).toHaveLength(dotsAlong(dottedPathSegments(layout(4)), 16).length);
  });
});
