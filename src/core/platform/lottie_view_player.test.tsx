import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLottieAnimationLoaderForTests, type LottieAnimationLoader } from './lottie_animation';
import { LottieView } from './lottie_view';

/**
 * Types only, erased at run time: an ordinary import would load the player before `beforeAll` has
 * prepared jsdom.
 */
type Lottie = typeof import('lottie-web/build/player/lottie_light').default;
let lottie: Lottie;
let lottieHandle: typeof import('./lottie_animation_web').lottieHandle;
/**
 * Read before the property is replaced, so that `afterAll` can put it back, or delete the
 * replacement if there was none.
 */
const ownInnerText = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'innerText');

beforeAll(async () => {
  // The player measures text on a canvas when it loads; jsdom has no 2D context.
  const context = { fillStyle: '', font: '', measureText: () => ({ width: 0 }), fillRect: () => undefined };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => context) as never);
  // A browser's innerText = '' empties the element, as the player's destroy relies on; jsdom has no innerText.
  Object.defineProperty(HTMLElement.prototype, 'innerText', {
    configurable: true,
    get(this: HTMLElement) {
      return this.textContent;
    },
    // Setting `textContent` to an empty text removes all child nodes, which gives the player's
    // destroy its browser effect.
    set(this: HTMLElement, text: string) {
      this.textContent = text;
    },
  });
  lottie = (await import('lottie-web/build/player/lottie_light')).default;
  ({ lottieHandle } = await import('./lottie_animation_web'));
});

/**
 * Loaded eagerly as raw text and keyed by path from the project root, hence the `/public/` prefix
 * in the lookup below.
 */
const files = import.meta.glob<string>('/public/assets/animations/lottie/*.json', { eager: true, query: '?raw', import: 'default' });

// The real player, given the app's own files as data: jsdom cannot fetch them by path.
const realPlayer: LottieAnimationLoader = {
  async load(container, options) {
    // Parsed anew for each load, so two animations never share one data object.
    const animationData = JSON.parse(files[`/public/${options.path}`]) as unknown;
    // `autoplay` is fixed to false because the tests look at which drawings exist, not at their
    // movement.
    return lottieHandle(lottie.loadAnimation({ container, renderer: 'svg', loop: options.loop, autoplay: false, animationData }));
  },
};

afterAll(() => {
  if (ownInnerText) Object.defineProperty(HTMLElement.prototype, 'innerText', ownInnerText);
  else delete (HTMLElement.prototype as { innerText?: string }).innerText;
});

beforeEach(() => setLottieAnimationLoaderForTests(realPlayer));
afterEach(() => setLottieAnimationLoaderForTests(null));

const settle = () => act(async () => undefined);
/** The drawings in the view's box, each with how many shapes it holds. */
const drawings = (root: HTMLElement) => [...root.querySelectorAll('svg')].map((svg) => svg.querySelectorAll('path').length > 0);

describe('LottieView with the real player', () => {
  it('still shows its animation after StrictMode has mounted it twice', async () => {
    const view = render(
      <StrictMode>
        <LottieView path="assets/animations/lottie/playWave.json" />
      </StrictMode>,
    );
    await settle();
    // One entry means one SVG, and true means it holds at least one path. A leftover from the
    // first mount would add a second entry; a wiped drawing would leave the list empty.
    expect(drawings(view.container)).toEqual([true]);
  });

  it('shows the new file when the path changes, and nothing once removed', async () => {
    const view = render(
      <StrictMode>
        <LottieView path="assets/animations/lottie/playWave.json" />
      </StrictMode>,
    );
    await settle();
    // A new path reruns the view's effect, whose cleanup must take the old drawing away before the
    // new one is added.
    view.rerender(
      <StrictMode>
        <LottieView path="assets/animations/lottie/recordWave.json" />
      </StrictMode>,
    );
    await settle();
    expect(drawings(view.container)).toEqual([true]);
    view.unmount();
    // Unmounting removes the view's box as well, so no SVG may remain under the test's root.
    expect(view.container.querySelectorAll('svg')).toHaveLength(0);
  });
});
