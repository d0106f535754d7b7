// The SVG-only light build: no expression support, so an animation file never runs code.
import lottie from 'lottie-web/build/player/lottie_light';
import type { LottieAnimationHandle, LottieLoadOptions } from './lottie_animation';

export function loadLottieWeb(container: HTMLElement, options: LottieLoadOptions): LottieAnimationHandle {
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: options.loop,
    autoplay: true,
    path: `${import.meta.env.BASE_URL}${options.path}`,
    // Fitted inside the box, centred.
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  return { destroy: () => animation.destroy() };
}
