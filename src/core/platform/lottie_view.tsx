import { useEffect, useRef, type CSSProperties } from 'react';
import { debugLog, errorKind } from '../utils/debug_log';
import { lottieAnimationLoader } from './lottie_animation';

/** Plays an app asset animation fitted inside its box; nothing is drawn when it cannot be loaded. */
export function LottieView({ path, loop = true, style }: { path: string; loop?: boolean; style?: CSSProperties }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let removed = false;
    let destroy: (() => void) | null = null;
    lottieAnimationLoader()
      .load(element, { path, loop })
      .then(
        (handle) => {
          if (removed) handle.destroy();
          else destroy = () => handle.destroy();
        },
        (error: unknown) => debugLog(`Lottie: ${path} not shown (${errorKind(error)})`),
      );
    return () => {
      removed = true;
      destroy?.();
    };
  }, [path, loop]);

  return <div ref={container} aria-hidden="true" style={{ width: '100%', height: '100%', ...style }} />;
}
