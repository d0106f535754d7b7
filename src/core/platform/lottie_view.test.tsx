import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test_support/deferred';
import { LottieController, setLottieAnimationLoaderForTests } from './lottie_animation';
import { FakeLottieAnimationLoader } from '@/test_support/fake_lottie_animation';
import { LottieView } from './lottie_view';

let loader: FakeLottieAnimationLoader;

beforeEach(() => {
  loader = new FakeLottieAnimationLoader();
  setLottieAnimationLoaderForTests(loader);
});

afterEach(() => setLottieAnimationLoaderForTests(null));

const path = 'assets/animations/lottie/star.json';
const settle = () => act(async () => undefined);
const live = () => loader.animations.filter((a) => !a.destroyed);

describe('LottieView with a controller', () => {
  it('keeps the last command given before the file has loaded and applies it once shown', async () => {
    const gate = deferred();
    loader.gate = gate.promise;
    const controller = new LottieController();
    render(<LottieView path={path} loop={false} autoplay={false} controller={controller} />);
    controller.loop();
    controller.playOnce();
    gate.resolve();
    await settle();
    expect(loader.loaded).toEqual([{ path, loop: false, autoplay: false }]);
    expect(live()[0].calls).toEqual([
      { name: 'setLoop', args: [false] },
      { name: 'goToFrame', args: [0, true] },
    ]);
  });

  it('passes commands straight on once shown and reports the end of each run', async () => {
    const controller = new LottieController();
    const ended = vi.fn();
    controller.onEnd(ended);
    render(
      <StrictMode>
        <LottieView path={path} controller={controller} />
      </StrictMode>,
    );
    await settle();
    // StrictMode mounts twice: only one animation stays.
    expect(live()).toHaveLength(1);
    const animation = live()[0];
    controller.pause();
    controller.goToFrame(12);
    controller.play();
    controller.stop();
    expect(animation.calls.map((c) => [c.name, ...c.args])).toEqual([['pause'], ['goToFrame', 12, false], ['play'], ['stop']]);
    animation.finishRun();
    animation.finishRun();
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it('destroys the animation with the view and sends nothing to it afterwards', async () => {
    const controller = new LottieController();
    const ended = vi.fn();
    controller.onEnd(ended);
    const view = render(<LottieView path={path} controller={controller} />);
    await settle();
    const animation = loader.animations[0];
    view.unmount();
    controller.play();
    animation.finishRun();
    expect(animation.destroyed).toBe(true);
    expect(animation.calls).toEqual([]);
    expect(ended).not.toHaveBeenCalled();
  });

  it('destroys an animation whose load ends after the view was removed', async () => {
    const gate = deferred();
    loader.gate = gate.promise;
    const view = render(<LottieView path={path} />);
    view.unmount();
    gate.resolve();
    await settle();
    expect(loader.destroyed).toBe(1);
  });

  it('shows nothing and fails nothing when the file cannot be loaded', async () => {
    loader.failure = new Error('404');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const controller = new LottieController();
    const view = render(<LottieView path={path} controller={controller} />);
    await settle();
    controller.play();
    expect(view.container.querySelector('div')!.childElementCount).toBe(0);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(`Lottie: ${path} not shown`));
  });
});
