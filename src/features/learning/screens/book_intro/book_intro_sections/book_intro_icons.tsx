// Small icons of the book screens, drawn inline so they take the text colour or a given one.

interface IconProps {
  /**
   * Used for both width and height, so icons stay square. Paths are drawn on a 24-unit grid: a
   * size of 16 scales them by two thirds.
   */
  size: number;
  /**
   * A CSS colour string that goes straight into `fill`; numeric ARGB values must pass through
   * `argb` first.
   */
  color: string;
}

/**
 * Hidden from assistive technology, so a control built from an icon needs its own text or label.
 */
function Svg({ size, children }: { size: number; children: React.ReactNode }) {
  // `flex: none` stops a crowded flex row from squeezing the icon, and `display: block` removes
  // the baseline gap that inline images leave below them.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', display: 'block' }}>
      {children}
    </svg>
  );
}

/**
 * The second subpath runs the opposite way round from the outline, so the default nonzero fill
 * rule cuts it out as the blank right-hand page.
 */
export function MenuBookIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path
        fill={color}
        d="M21 5c-1.1-.35-2.3-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1zm0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5v11.5z"
      />
    </Svg>
  );
}

export function StarIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path fill={color} d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
    </Svg>
  );
}

/**
 * Two shapes share one path: an open book and a head, a circle of radius 3 centred at (12, 5).
 */
export function LocalLibraryIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path
        fill={color}
        d="M12 11.55C9.64 9.35 6.48 8 3 8v11c3.48 0 6.64 1.35 9 3.55 2.36-2.19 5.52-3.55 9-3.55V8c-3.48 0-6.64 1.35-9 3.55zM12 8c1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3 1.34 3 3 3z"
      />
    </Svg>
  );
}

/**
 * The small star takes the same colour at 0.7 opacity, which makes it look lighter without a
 * second colour prop.
 */
export function SparkleIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path fill={color} d="M12 2l2.2 6.8L21 11l-6.8 2.2L12 20l-2.2-6.8L3 11l6.8-2.2z" />
      <path fill={color} d="M19 2l.8 2.2L22 5l-2.2.8L19 8l-.8-2.2L16 5l2.2-.8z" opacity="0.7" />
    </Svg>
  );
}

export function ChevronRightIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path fill={color} d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </Svg>
  );
}

/**
 * The direction is fixed in the path, with the tip at x = 4; it does not mirror itself for
 * right-to-left text.
 */
export function BackArrowIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </Svg>
  );
}

/**
 * The centre hole is a circle of radius 3.6 drawn against the direction of the outline; reversing
 * either one would fill it in.
 */
export function SettingsIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path
        fill={color}
        d="M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.47.47 0 0 0-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z"
      />
    </Svg>
  );
}

export function ArrowForwardIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path fill={color} d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </Svg>
  );
}
