export interface PhysicalSize {
  readonly width: number;
  readonly height: number;
}

/** The app view's size in physical pixels, or null when there is no view. */
export type ViewSizeSource = () => PhysicalSize | null;

/** CSS size times the device pixel ratio, each side rounded. */
export const windowViewSize: ViewSizeSource = () => {
  if (typeof window === 'undefined') return null;
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.round(window.innerWidth * ratio), height: Math.round(window.innerHeight * ratio) };
};
