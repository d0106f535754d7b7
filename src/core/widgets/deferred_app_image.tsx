import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDesignScale } from '../theme/design_scale';
import { AppImage, type ImageFit } from './app_image';
import { useVisibilityObserver } from './visibility_observer_scope';

export interface DeferredAppImageProps {
  path: string;
  fit?: ImageFit;
  /** Logical pixels around the visible area within which loading starts; 0 or less means one screen. */
  preloadExtent?: number;
  placeholder: ReactNode;
  testId?: string;
}

/**
 * Shows the placeholder until its place comes within `preloadExtent` of the visible area, then the
 * picture, which stays for the life of the control. A new path starts over with the placeholder.
 */
export function DeferredAppImage({ path, fit = 'cover', preloadExtent = 0, placeholder, testId }: DeferredAppImageProps) {
  const s = useDesignScale();
  const observer = useVisibilityObserver();
  const boxRef = useRef<HTMLDivElement>(null);
  const [loadedPath, setLoadedPath] = useState<string | null>(null);
  const loaded = path.length > 0 && loadedPath === path;

  useEffect(() => {
    const box = boxRef.current;
    if (!box || loaded || path.length === 0) return;
    const margin = preloadExtent > 0 ? { vertical: preloadExtent, horizontal: preloadExtent } : { vertical: s.screenHeight, horizontal: s.screenWidth };
    let stop: (() => void) | null = null;
    let done = false;
    stop = observer.observe(box, margin, () => {
      if (done) return;
      done = true;
      setLoadedPath(path);
      stop?.();
    });
    if (done) stop();
    return () => {
      done = true;
      stop?.();
    };
  }, [path, loaded, preloadExtent, observer, s.screenHeight, s.screenWidth]);

  if (path.length === 0) return <span data-testid={testId} style={{ display: 'block', width: 0, height: 0 }} />;
  return (
    <div ref={boxRef} data-testid={testId} data-deferred-state={loaded ? 'loaded' : 'waiting'} style={{ width: '100%', height: '100%' }}>
      {loaded ? <AppImage path={path} fit={fit} /> : placeholder}
    </div>
  );
}
