import { useEffect, useRef, type CSSProperties } from 'react';
import { debugLog, errorKind } from '../utils/debug_log';
import { lottieAnimationLoader, type LottieController } from './lottie_animation';

export interface LottieViewProps {
  path: string;
  loop?: boolean;
  autoplay?: boolean;
  /** Lets the owner play, pause, stop or play the animation once, and hear a run's end. */
  controller?: LottieController;
  style?: CSSProperties;
}

/** Shows an app asset animation fitted inside its box; nothing is drawn when it cannot be loaded. */
export function LottieView({ path, loop = true, autoplay = true, controller, style }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let removed = false;
    let destroy: (() => void) | null = null;
    lottieAnimationLoader()
      .load(element, { path, loop, autoplay })
      .then(
        (handle) => {
          if (removed) {
            handle.destroy();
            return;
          }
          controller?.attach(handle);
          destroy = () => {
            controller?.attach(null);
            handle.destroy();
          };
        },
        (error: unknown) => debugLog(`Lottie: ${path} not shown (${errorKind(error)})`),
      );
    return () => {
      removed = true;
      destroy?.();
    };
  }, [path, loop, autoplay, controller]);

  return <div ref={container} aria-hidden="true" style={{ width: '100%', height: '100%', ...style }} />;
}
