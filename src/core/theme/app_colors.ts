// App-wide colours, as CSS colour texts from the 0xAARRGGBB values of the design.
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** A colour with an opacity in 0..1 applied. */
export function withOpacity(value: number, opacity: number): string {
  const alpha = (((value >>> 24) & 0xff) / 255) * opacity;
  return argb(((Math.round(alpha * 255) & 0xff) << 24) | (value & 0xffffff));
}

export const AppColors = {
  primary: 0xffff8c42,
  secondary: 0xffff6b35,
  surface: 0xfffff8f3,
  background: 0xfffff8f3,
  onPrimary: 0xffffffff,
  card: 0xffffffff,
  text: 0xff333333,
  textSecondary: 0xff666666,
  hint: 0xff9e9e9e,
  divider: 0xfff0e6dc,
  /** Destructive actions. */
  coral: 0xffff7a59,
  /** The warm gradient over a page's top band. */
  warmGlow: 0xffffcc80,
} as const;
