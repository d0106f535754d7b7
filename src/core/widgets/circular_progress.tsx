import './widgets.css';

export interface CircularProgressProps {
  /** Outer size in logical pixels. */
  size: number;
  strokeWidth: number;
  color: string;
  /** 0..1, or null for a spinning arc. */
  value?: number | null;
  testId?: string;
}

/** A progress circle: a filled fraction when the value is known, a spinning arc otherwise. */
export function CircularProgress({ size, strokeWidth, color, value = null, testId }: CircularProgressProps) {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== null && Number.isFinite(value);
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <svg
      data-testid={testId}
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={determinate ? undefined : 'app-progress-indeterminate'}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap={determinate ? 'butt' : 'round'}
        strokeDasharray={`${circumference * fraction} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
