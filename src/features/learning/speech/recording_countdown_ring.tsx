import { memo, useRef } from 'react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { useElementSize } from '@/core/widgets/use_element_size';
import { speechRecordingRingStartAngle, speechRecordingRingSweepAngle } from './speech_recording_limit';

export interface RingGeometry {
  cx: number;
  cy: number;
  radius: number;
}

/** The stroke stays inside the area: radius is half the shorter side less the stroke. */
export function recordingCountdownRingGeometry(width: number, height: number, strokeWidth: number): RingGeometry {
  return { cx: width / 2, cy: height / 2, radius: Math.max((Math.min(width, height) - strokeWidth) / 2, 0) };
}

/** SVG path of a clockwise arc; sweeps past half a turn are drawn as two arcs so a full turn still shows. */
export function recordingCountdownArcPath({ cx, cy, radius }: RingGeometry, start: number, sweep: number): string {
  const point = (a: number) => `${cx + radius * Math.cos(a)} ${cy + radius * Math.sin(a)}`;
  const half = Math.min(sweep, Math.PI);
  let d = `M ${point(start)} A ${radius} ${radius} 0 0 1 ${point(start + half)}`;
  if (sweep > Math.PI) d += ` A ${radius} ${radius} 0 0 1 ${point(start + sweep)}`;
  return d;
}

export interface RecordingCountdownRingProps {
  /** Remaining fraction: 1 at the start, 0 at the limit. */
  progress: number;
  /** 0xAARRGGBB. */
  color: number;
  /** Logical pixels. */
  strokeWidth: number;
}

/** A faint full track with the remaining time drawn over it; fills its parent. */
export const RecordingCountdownRing = memo(function RecordingCountdownRing({ progress, color, strokeWidth }: RecordingCountdownRingProps) {
  const ref = useRef<SVGSVGElement>(null);
  const size = useElementSize(ref);

  const geometry = size ? recordingCountdownRingGeometry(size.width, size.height, strokeWidth) : null;
  const clamped = Math.min(progress, 1);
  return (
    <svg ref={ref} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}>
      {geometry && (
        <>
          <circle
            cx={geometry.cx}
            cy={geometry.cy}
            r={geometry.radius}
            fill="none"
            stroke={withOpacity(color, 0.12)}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
          {clamped > 0 && (
            <path
              data-testid="recording_countdown_arc"
              d={recordingCountdownArcPath(geometry, speechRecordingRingStartAngle(clamped), speechRecordingRingSweepAngle(clamped))}
              fill="none"
              stroke={argb(color)}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
            />
          )}
        </>
      )}
    </svg>
  );
});
