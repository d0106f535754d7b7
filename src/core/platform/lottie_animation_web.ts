// The SVG-only light build: no expression support, so an animation file never runs code.
import lottie from 'lottie-web/build/player/lottie_light';
import type { LottieAnimationHandle, LottieLoadOptions } from './lottie_animation';

export function loadLottieWeb(container: HTMLElement, options: LottieLoadOptions): LottieAnimationHandle {
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: options.loop,
    autoplay: options.autoplay ?? true,
    path: `${import.meta.env.BASE_URL}${options.path}`,
    rendererSettings: { preserveAspectRatio: options.fit === 'fill' ? 'none' : 'xMidYMid meet' },
  });
  return { play: () => animation.play(), pause: () => animation.pause(), destroy: () => animation.destroy() };
}
