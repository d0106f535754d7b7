import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { noSideInsets, windowSideInsets, type SideInsets } from '@/core/platform/safe_area';

export const designWidth = 390;
export const designHeight = 844;

export interface DesignScale {
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** The screen width less the left and right safe-area insets: what the content has. */
  readonly contentWidth: number;
  readonly widthFactor: number;
  readonly heightFactor: number;
  readonly radiusFactor: number;
  /** N design widths. */
  readonly w: (n: number) => number;
  /** N design heights. */
  readonly h: (n: number) => number;
  /** N radius units. */
  readonly r: (n: number) => number;
  /** Font size N. */
  readonly sp: (n: number) => number;
  /** Fraction of the screen width. */
  readonly sw: (f: number) => number;
  /** Fraction of the screen height. */
  readonly sh: (f: number) => number;
}

/**
 * Scaling from the 390 x 844 design; a screen lower than 700 counts as 700 high.
 * Fonts take the smaller factor, as radii do, so text keeps fitting the heights it sits in on landscape and tablet screens.
 */
export function designScaleFor(screenWidth: number, screenHeight: number, sideInsets: SideInsets = noSideInsets): DesignScale {
  const widthFactor = screenWidth / designWidth;
  const heightFactor = Math.max(screenHeight, 700) / designHeight;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    screenWidth,
    screenHeight,
    contentWidth: Math.max(0, screenWidth - sideInsets.left - sideInsets.right),
    widthFactor,
    heightFactor,
    radiusFactor,
    w: (n) => n * widthFactor,
    h: (n) => n * heightFactor,
    r: (n) => n * radiusFactor,
    sp: (n) => n * radiusFactor,
    sw: (f) => f * screenWidth,
    sh: (f) => f * screenHeight,
  };
}

const DesignScaleContext = createContext<DesignScale>(designScaleFor(designWidth, designHeight));

export interface ViewportSource {
  size(): { width: number; height: number };
  /** None means no insets. */
  sideInsets?(): SideInsets;
  onChange(listener: () => void): () => void;
}

export const windowViewport: ViewportSource = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  sideInsets: windowSideInsets,
  onChange: (listener) => {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
};

function scaleOf(viewport: ViewportSource): DesignScale {
  const { width, height } = viewport.size();
  return designScaleFor(width, height, viewport.sideInsets?.() ?? noSideInsets);
}

/** Rebuilds the subtree with new factors when the screen size changes. */
export function DesignScaleProvider({ viewport = windowViewport, children }: { viewport?: ViewportSource; children: ReactNode }) {
  const [scale, setScale] = useState(() => scaleOf(viewport));
  useEffect(() => {
    const update = () => {
      const next = scaleOf(viewport);
      setScale((prev) =>
        prev.screenWidth === next.screenWidth && prev.screenHeight === next.screenHeight && prev.contentWidth === next.contentWidth ? prev : next,
      );
    };
    update();
    return viewport.onChange(update);
  }, [viewport]);
  return <DesignScaleContext.Provider value={scale}>{children}</DesignScaleContext.Provider>;
}

export function useDesignScale(): DesignScale {
  return useContext(DesignScaleContext);
}
