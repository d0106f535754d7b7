import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { FakeVisibilityObserver } from '../../test_support/fake_visibility_observer';
import { DesignScaleProvider } from '../theme/design_scale';
import { DeferredAppImage } from './deferred_app_image';
import { VisibilityObserverScope } from './visibility_observer_scope';

const viewport = { size: () => ({ width: 390, height: 844 }), onChange: () => () => {} };

function renderImage(observer: FakeVisibilityObserver, path: string, preloadExtent = 0) {
  const ui = (p: string) => (
    <StrictMode>
      <DesignScaleProvider viewport={viewport}>
        <VisibilityObserverScope observer={observer}>
          <DeferredAppImage testId="d" path={p} fit="cover" preloadExtent={preloadExtent} placeholder={<span data-testid="placeholder" />} />
        </VisibilityObserverScope>
      </DesignScaleProvider>
    </StrictMode>
  );
  const view = render(ui(path));
  return { rerender: (p: string) => view.rerender(ui(p)) };
}

const images = () => document.querySelectorAll('img');

describe('DeferredAppImage', () => {
  it('shows the placeholder until near, then loads the picture once and stops watching', () => {
    const observer = new FakeVisibilityObserver();
    renderImage(observer, 'https://cdn.example/cover.png');
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(images()).toHaveLength(0);
    expect(observer.watches).toHaveLength(1);

    act(() => observer.bringNear());
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(images()).toHaveLength(1);
    expect(images()[0].getAttribute('src')).toBe('https://cdn.example/cover.png');
    expect(observer.watches).toHaveLength(0);

    act(() => observer.bringNear());
    expect(images()).toHaveLength(1);
  });

  it.each([
    [0, { vertical: 844, horizontal: 390 }],
    [-5, { vertical: 844, horizontal: 390 }],
    [1012.8, { vertical: 1012.8, horizontal: 1012.8 }],
  ])('with preloadExtent %s watches within %o of the screen', (extent, margin) => {
    const observer = new FakeVisibilityObserver();
    renderImage(observer, 'assets/images/icon.png', extent);
    expect(observer.watches[0].margin).toEqual(margin);
  });

  it('shows the placeholder again for a new path until that one comes near', () => {
    const observer = new FakeVisibilityObserver();
    const { rerender } = renderImage(observer, 'assets/images/a.png');
    act(() => observer.bringNear());
    expect(images()).toHaveLength(1);

    rerender('assets/images/b.png');
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    act(() => observer.bringNear());
    expect(images()[0].getAttribute('src')).toBe('assets/images/b.png');
  });

  it('with an empty path shows nothing and watches nothing', () => {
    const observer = new FakeVisibilityObserver();
    renderImage(observer, '');
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(observer.watches).toHaveLength(0);
  });
});
