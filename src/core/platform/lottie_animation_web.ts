// The SVG-only light build: no expression support, so an animation file never runs code.
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import type { LottieAnimationHandle, LottieLoadOptions } from './lottie_animation';

export function loadLottieWeb(container: HTMLElement, options: LottieLoadOptions): Promise<LottieAnimationHandle> {
  if (options.onCompositor && options.loop) return loadFrameStrip(container, options);
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: options.loop,
    autoplay: options.autoplay ?? true,
    path: `${import.meta.env.BASE_URL}${options.path}`,
    rendererSettings: { preserveAspectRatio: options.fit === 'fill' ? 'none' : 'xMidYMid meet' },
  });
  const handle = lottieHandle(animation);
  return new Promise((resolve, reject) => {
    animation.addEventListener('DOMLoaded', () => resolve(handle));
    animation.addEventListener('data_failed', () => {
      animation.destroy();
      reject(new Error('Animation file could not be loaded'));
    });
  });
}

/** The app's handle on one of lottie-web's animations. */
export function lottieHandle(animation: AnimationItem): LottieAnimationHandle {
  return {
    play: () => animation.play(),
    pause: () => animation.pause(),
    stop: () => animation.stop(),
    setLoop: (loop) => animation.setLoop(loop),
    goToFrame: (frame, play) => (play ? animation.goToAndPlay(frame, true) : animation.goToAndStop(frame, true)),
    onComplete: (listener) => animation.addEventListener('complete', () => listener()),
    destroy: () => animation.destroy(),
  };
}

/**
 * Draws every frame once into a hidden player, copies each drawing into a row, and lets a CSS
 * step animation slide the row through the box: the compositor plays it without the main thread.
 */
function loadFrameStrip(container: HTMLElement, options: LottieLoadOptions): Promise<LottieAnimationHandle> {
  const scratch = document.createElement('div');
  scratch.style.cssText = 'position:absolute;left:-10000px;top:0;width:100px;height:100px;visibility:hidden;pointer-events:none';
  document.body.appendChild(scratch);
  const animation = lottie.loadAnimation({
    container: scratch,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    path: `${import.meta.env.BASE_URL}${options.path}`,
    rendererSettings: { preserveAspectRatio: options.fit === 'fill' ? 'none' : 'xMidYMid meet' },
  });
  const cleanUp = () => {
    animation.destroy();
    scratch.remove();
  };
  return new Promise((resolve, reject) => {
    animation.addEventListener('DOMLoaded', () => {
      const frames = Math.max(1, Math.round(animation.totalFrames));
      const durationMs = (frames / Math.max(1, animation.frameRate)) * 1000;
      const row = document.createElement('div');
      row.style.cssText = `display:flex;height:100%;width:${frames * 100}%;will-change:transform`;
      for (let f = 0; f < frames; f++) {
        animation.goToAndStop(f, true);
        const svg = scratch.querySelector('svg');
        if (!svg) continue;
        const cell = document.createElement('div');
        cell.style.cssText = 'flex:1 1 0;height:100%';
        const copy = svg.cloneNode(true) as SVGSVGElement;
        copy.setAttribute('width', '100%');
        copy.setAttribute('height', '100%');
        cell.appendChild(copy);
        row.appendChild(cell);
      }
      cleanUp();
      const clip = document.createElement('div');
      clip.style.cssText = 'width:100%;height:100%;overflow:hidden';
      clip.appendChild(row);
      container.appendChild(clip);
      const slide = row.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }], {
        duration: durationMs,
        iterations: Infinity,
        easing: `steps(${frames}, end)`,
      });
      if (options.autoplay === false) slide.pause();
      resolve({
        play: () => slide.play(),
        pause: () => slide.pause(),
        stop: () => {
          slide.pause();
          slide.currentTime = 0;
        },
        setLoop: () => undefined,
        goToFrame: (frame, play) => {
          slide.currentTime = (Math.max(0, frame) / frames) * durationMs;
          if (play) slide.play();
          else slide.pause();
        },
        // It loops; no run ever completes.
        onComplete: () => () => undefined,
        destroy: () => {
          slide.cancel();
          clip.remove();
        },
      });
    });
    animation.addEventListener('data_failed', () => {
      cleanUp();
      reject(new Error('Animation file could not be loaded'));
    });
  });
}
