// The SVG-only light build: no expression support, so an animation file never runs code.
import lottie from 'lottie-web/build/player/lottie_light';
import type { LottieAnimationHandle, LottieLoadOptions } from './lottie_animation';

export function loadLottieWeb(container: HTMLElement, options: LottieLoadOptions): Promise<LottieAnimationHandle> {
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: options.loop,
    autoplay: options.autoplay ?? true,
    path: `${import.meta.env.BASE_URL}${options.path}`,
    rendererSettings: { preserveAspectRatio: options.fit === 'fill' ? 'none' : 'xMidYMid meet' },
  });
  const handle: LottieAnimationHandle = {
    play: () => animation.play(),
    pause: () => animation.pause(),
    stop: () => animation.stop(),
    setLoop: (loop) => animation.setLoop(loop),
    goToFrame: (frame, play) => (play ? animation.goToAndPlay(frame, true) : animation.goToAndStop(frame, true)),
    onComplete: (listener) => animation.addEventListener('complete', () => listener()),
    destroy: () => animation.destroy(),
  };
  return new Promise((resolve, reject) => {
    animation.addEventListener('DOMLoaded', () => resolve(handle));
    animation.addEventListener('data_failed', () => {
      animation.destroy();
      reject(new Error('Animation file could not be loaded'));
    });
  });
}
