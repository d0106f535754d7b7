import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CancelFrame } from '@/core/platform/frame_clock';
import { useFrameClock } from '@/core/platform/frame_clock_react';
import { useDesignScale } from '@/core/theme/design_scale';
import { AppImage, type ImageFit } from './app_image';
import { useScrollable } from './scrollable_scope';

export interface DeferredAppImageProps {
  path: string;
  fit?: ImageFit;
  /** Logical pixels beyond the screen's edges within which loading starts; 0 or less means one screen. */
  preloadExtent?: number;
  placeholder: ReactNode;
  testId?: string;
}

/** Whether a box at `position` (its leading edge) with `extent` along the axis is near a screen of `screen`. */
export function isNearScreen(position: number, extent: number, screen: number, margin: number): boolean {
  return position + extent >= -margin && position <= screen + margin;
}

/**
 * Shows the placeholder until its place comes within `preloadExtent` of the screen along the nearest
 * scroll view's axis, then the picture, which stays for the life of the control. While that view is
 * scrolling only a place on the screen itself counts; the rest is looked at again once it stops.
 * A new path starts over with the placeholder.
 */
export function DeferredAppImage({ path, fit = 'cover', preloadExtent = 0, placeholder, testId }: DeferredAppImageProps) {
  const s = useDesignScale();
  const frames = useFrameClock();
  const scrollable = useScrollable();
  const boxRef = useRef<HTMLDivElement>(null);
  const [loadedPath, setLoadedPath] = useState<string | null>(null);
  const loaded = path.length > 0 && loadedPath === path;
  const { screenWidth, screenHeight } = s;

  useEffect(() => {
    if (loaded || path.length === 0) return;
    let done = false;
    let scheduled = null as CancelFrame | null;

    const evaluate = () => {
      const box = boxRef.current;
      if (done || !box || !box.isConnected) return;
      const rect = box.getBoundingClientRect();
      // Not laid out yet: look again after the next frame.
      if (rect.width === 0 && rect.height === 0) {
        schedule();
        return;
      }
      const horizontal = scrollable?.axis === 'horizontal';
      const screen = horizontal ? screenWidth : screenHeight;
      const margin = scrollable?.isScrolling.value ? 0 : preloadExtent > 0 ? preloadExtent : screen;
      if (isNearScreen(horizontal ? rect.left : rect.top, horizontal ? rect.width : rect.height, screen, margin)) {
        done = true;
        setLoadedPath(path);
      }
    };
    const schedule = () => {
      if (done || scheduled) return;
      scheduled = frames.afterNextFrame(() => {
        scheduled = null;
        evaluate();
      });
    };

    schedule();
    const stopListening = scrollable?.isScrolling.subscribe((scrolling) => {
      if (!scrolling) schedule();
    });
    return () => {
      done = true;
      scheduled?.();
      stopListening?.();
    };
  }, [path, loaded, preloadExtent, frames, scrollable, screenWidth, screenHeight]);

  if (path.length === 0) return <span data-testid={testId} style={{ display: 'block', width: 0, height: 0 }} />;
  return (
    <div ref={boxRef} data-testid={testId} data-deferred-state={loaded ? 'loaded' : 'waiting'} style={{ width: '100%', height: '100%' }}>
      {loaded ? <AppImage path={path} fit={fit} /> : placeholder}
    </div>
  );
}
