import { memo } from 'react';
import { argb } from '@/core/theme/app_colors';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One cubic Bezier segment from `from` through two control points to `to`. */
export interface CubicSegment {
  readonly from: Point;
  readonly c1: Point;
  readonly c2: Point;
  readonly to: Point;
}

export interface DottedPathLayout {
  readonly bookCount: number;
  readonly rowSpacing: number;
  readonly leftInset: number;
  readonly rightInset: number;
  /** Width and height of the whole path content. */
  readonly width: number;
  readonly height: number;
  /** 15 design heights: how far each node sits below its row's middle line. */
  readonly nodeDrop: number;
}

/** Node k of the path (0 is the lowest). */
export function pathNodeY(layout: DottedPathLayout, k: number): number {
  return layout.height - 40 - (k + 0.5) * layout.rowSpacing + layout.nodeDrop;
}

/** The winding line: left, middle, right, middle, left, ... upwards; empty below two books. */
export function dottedPathSegments(layout: DottedPathLayout): CubicSegment[] {
  const count = layout.bookCount;
  if (count < 2) return [];
  const L = layout.leftInset;
  const R = layout.width - layout.rightInset;
  const M = (L + R) / 2;
  const QL = (3 * L + R) / 4;
  const QR = (L + 3 * R) / 4;
  const segments: CubicSegment[] = [];
  let current: Point = { x: L, y: pathNodeY(layout, 0) };
  for (let i = 0; i < count - 1; i++) {
    const y0 = pathNodeY(layout, i);
    const y1 = pathNodeY(layout, i + 1);
    const d = y1 - y0;
    let c1: Point;
    let c2: Point;
    let to: Point;
    switch (i % 4) {
      case 0:
        c1 = { x: L, y: y0 + d / 2 };
        c2 = { x: QL, y: y0 + (3 * d) / 4 };
        to = { x: M, y: y1 };
        break;
      case 1:
        c1 = { x: QR, y: y0 + d / 4 };
        c2 = { x: R, y: y0 + d / 2 };
        to = { x: R, y: y1 };
        break;
      case 2:
        c1 = { x: R, y: y0 + d / 2 };
        c2 = { x: QR, y: y0 + (3 * d) / 4 };
        to = { x: M, y: y1 };
        break;
      default:
        c1 = { x: QL, y: y0 + d / 4 };
        c2 = { x: L, y: y0 + d / 2 };
        to = { x: L, y: y1 };
        break;
    }
    segments.push({ from: current, c1, c2, to });
    current = to;
  }
  return segments;
}

export function cubicPoint(s: CubicSegment, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return {
    x: a * s.from.x + b * s.c1.x + c * s.c2.x + d * s.to.x,
    y: a * s.from.y + b * s.c1.y + c * s.c2.y + d * s.to.y,
  };
}

// Chord samples per segment; a segment is a few hundred pixels long, so this keeps dots within a fraction of a pixel.
const samplesPerSegment = 64;

/** Points along the path at 0, spacing, 2 x spacing, ... while the distance is below the path's length. */
export function dotsAlong(segments: readonly CubicSegment[], spacing: number): Point[] {
  if (segments.length === 0 || !(spacing > 0)) return [];
  const dots: Point[] = [];
  let next = 0;
  let travelled = 0;
  for (const segment of segments) {
    let prev = segment.from;
    for (let k = 1; k <= samplesPerSegment; k++) {
      const point = cubicPoint(segment, k / samplesPerSegment);
      const step = Math.hypot(point.x - prev.x, point.y - prev.y);
      while (step > 0 && next < travelled + step) {
        const f = (next - travelled) / step;
        dots.push({ x: prev.x + (point.x - prev.x) * f, y: prev.y + (point.y - prev.y) * f });
        next += spacing;
      }
      travelled += step;
      prev = point;
    }
  }
  return dots;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * All dots as one filled path, a closed circle of two arcs per dot. One shape keeps painting and
 * hit testing cheap on a long path with a thousand dots.
 */
export function dotsPathData(dots: readonly Point[], radius: number): string {
  const r = round2(radius);
  let d = '';
  for (const p of dots) d += `M${round2(p.x - radius)} ${round2(p.y)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
  return d;
}

export interface DottedPathPainterProps extends DottedPathLayout {
  readonly color: number;
  readonly dotRadius: number;
  readonly dotSpacing: number;
}

function DottedPathSvg(props: DottedPathPainterProps) {
  const dots = dotsAlong(dottedPathSegments(props), props.dotSpacing);
  return (
    <svg
      data-testid="home_dotted_path"
      width={props.width}
      height={props.height}
      viewBox={`0 0 ${props.width} ${props.height}`}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      aria-hidden="true"
    >
      {dots.length > 0 && <path data-dot-count={dots.length} fill={argb(props.color)} d={dotsPathData(dots, props.dotRadius)} />}
    </svg>
  );
}

// Only the geometry decides a repaint; a new colour, radius or spacing alone keeps the old drawing.
function sameGeometry(a: DottedPathPainterProps, b: DottedPathPainterProps): boolean {
  return (
    a.bookCount === b.bookCount &&
    a.rowSpacing === b.rowSpacing &&
    a.leftInset === b.leftInset &&
    a.rightInset === b.rightInset &&
    a.width === b.width &&
    a.height === b.height &&
    a.nodeDrop === b.nodeDrop
  );
}

/** The dotted line behind the book cards; no stroke, only dots. */
export const DottedPathPainter = memo(DottedPathSvg, sameGeometry);
