import { useEffect, useRef, type CSSProperties } from 'react';
import { usePageTransitionSettled } from '@/core/navigation/page_transition';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { lottieAnimationLoader, type LottieAnimationHandle, type LottieController } from './lottie_animation';
import { useLatest } from '@/core/widgets/use_latest';

export interface LottieViewProps {
  path: string;
  loop?: boolean;
  /** Unset: plays as soon as it is loaded. Set: plays while true, and stops where it is when false. */
  playing?: boolean;
  /** False: the first frame is held until played (by `playing` or the controller). */
  autoplay?: boolean;
  fit?: 'contain' | 'fill';
  /** Plays a looping file on the compositor (see `LottieLoadOptions.onCompositor`). */
  onCompositor?: boolean;
  /** Lets the owner play, pause, stop, loop or play the animation once, and hear a run's end. */
  controller?: LottieController;
  style?: CSSProperties;
}

/**
 * Plays an app asset animation in its box; nothing is drawn when it cannot be loaded. On a page
 * that is still entering, the animation is built once the page's transition is over, so that
 * building it takes no frame of the transition.
 */
export function LottieView({ path, loop = true, playing, autoplay, fit = 'contain', onCompositor = false, controller, style }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const handle = useRef<LottieAnimationHandle | null>(null);
  const playingNow = useLatest(playing);
  const startsPlaying = autoplay ?? playing !== false;
  const settled = usePageTransitionSettled();

  useEffect(() => {
    const box = container.current;
    if (!box || !settled) return;
    // Each run of this effect draws into an element of its own: destroying an animation empties the
    // element it was given, which would wipe a newer animation sharing it (StrictMode mounts twice).
    const element = document.createElement('div');
    element.style.cssText = 'width:100%;height:100%';
    box.appendChild(element);
    let removed = false;
    lottieAnimationLoader()
      // Options at their defaults are left out.
      .load(element, {
        path,
        loop,
        ...(fit === 'fill' ? { fit } : {}),
        ...(startsPlaying ? {} : { autoplay: false }),
        ...(onCompositor ? { onCompositor } : {}),
      })
      .then(
        (loaded) => {
          if (removed) return loaded.destroy();
          handle.current = loaded;
          // The playing flag may have changed while the file loaded.
          if (playingNow.current === false) loaded.pause();
          else if (playingNow.current === true) loaded.play();
          controller?.attach(loaded);
        },
        (error: unknown) => {
          element.remove();
          debugLog(`Lottie: ${path} not shown (${errorKind(error)})`);
        },
      );
    return () => {
      removed = true;
      if (handle.current) controller?.attach(null);
      handle.current?.destroy();
      handle.current = null;
      element.remove();
    };
  }, [path, loop, fit, startsPlaying, onCompositor, controller, settled, playingNow]);

  useEffect(() => {
    if (playing === true) handle.current?.play();
    else if (playing === false) handle.current?.pause();
  }, [playing]);

  return <div ref={container} aria-hidden="true" style={{ width: '100%', height: '100%', ...style }} />;
}
