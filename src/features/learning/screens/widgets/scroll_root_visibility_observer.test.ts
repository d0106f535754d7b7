import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVisibilityObserver } from '../../../../test_support/fake_visibility_observer';
import { ScrollRootVisibilityObserver } from './scroll_root_visibility_observer';

class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void,
    readonly options: { root: Element; rootMargin: string },
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.made = [];
});

describe('ScrollRootVisibilityObserver', () => {
  it('measures nearness against the scroll view with the margin around it', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const root = document.createElement('div');
    const cover = document.createElement('div');
    root.append(cover);
    const onNear = vi.fn();
    const stop = new ScrollRootVisibilityObserver(() => root, new FakeVisibilityObserver()).observe(cover, { vertical: 1012.8, horizontal: 1012.8 }, onNear);
    const [io] = FakeIntersectionObserver.made;
    expect(io!.options).toEqual({ root, rootMargin: '1012.8px 1012.8px' });
    expect(io!.targets).toEqual([cover]);
    io!.callback([{ isIntersecting: false }]);
    expect(onNear).not.toHaveBeenCalled();
    io!.callback([{ isIntersecting: true }]);
    expect(onNear).toHaveBeenCalledTimes(1);
    stop();
    expect(io!.disconnected).toBe(true);
  });

  it.each([
    ['there is no scroll view yet', () => null],
    ['the element lies outside the scroll view', () => document.createElement('div')],
  ])('falls back to the screen observer when %s', (_, root) => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const fallback = new FakeVisibilityObserver();
    new ScrollRootVisibilityObserver(root, fallback).observe(document.createElement('div'), { vertical: 10, horizontal: 10 }, () => {});
    expect(FakeIntersectionObserver.made).toHaveLength(0);
    expect(fallback.watches).toHaveLength(1);
  });
});
