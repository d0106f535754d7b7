import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Book } from '@/features/learning/models/book';
import { coverTransitionName } from '@/features/learning/screens/shared/book_cover_transition';
import { BookCard, bookCardWidth } from './book_card';
import { designScaleFor } from '@/core/theme/design_scale';
import { installPointerEvents } from '@/test_support/pointer_events';

vi.mock('@/core/widgets/deferred_app_image', () => ({
  DeferredAppImage: (p: { path: string; preloadExtent: number }) => (
    <img data-testid="deferred_image" data-path={p.path} data-preload={p.preloadExtent} alt="" />
  ),
}));

installPointerEvents();

/** The card's scale; at rest it carries no transform at all, so that sixty cards stay cheap to paint. */
function scaleOf(el: HTMLElement): number {
  const t = el.style.transform;
  if (t === '') return 1;
  const m = /^scale\(([\d.]+)\)$/.exec(t);
  expect(m, t).not.toBeNull();
  return Number(m![1]);
}

const book = new Book('b1', 'A Sunny Day', 'https://cdn.test/b1.png');

function renderCard(props: Partial<Parameters<typeof BookCard>[0]> = {}) {
  const onTap = vi.fn();
  const result = render(<BookCard book={book} onTap={onTap} color={0xff5ac86f} isLastRead={false} testId="card" {...props} />);
  const press = () => screen.getByRole('button');
  return { ...result, onTap, press };
}

describe('BookCard gestures', () => {
  it('shrinks to 95 % while pressed and fires once on release', () => {
    const { onTap, press } = renderCard();
    expect(press().style.transform).toBe('');
    fireEvent.pointerDown(press(), { pointerId: 3, button: 0, clientX: 50, clientY: 50 });
    expect(scaleOf(press())).toBe(0.95);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(press(), { pointerId: 3, button: 0, clientX: 52, clientY: 51 });
    expect(press().style.transform).toBe('');
    return Promise.resolve().then(() => {
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(onTap).toHaveBeenCalledWith(book);
    });
  });

  it.each([
    ['a drag into a scroll', (el: HTMLElement) => fireEvent.pointerMove(el, { pointerId: 3, clientX: 50, clientY: 90 })],
    ['a cancelled pointer', (el: HTMLElement) => fireEvent.pointerCancel(el, { pointerId: 3 })],
  ])('%s cancels the press without a tap', async (_, cancel) => {
    const { onTap, press } = renderCard();
    fireEvent.pointerDown(press(), { pointerId: 3, button: 0, clientX: 50, clientY: 50 });
    cancel(press());
    expect(scaleOf(press())).toBe(1);
    fireEvent.pointerUp(press(), { pointerId: 3, button: 0, clientX: 50, clientY: 90 });
    await Promise.resolve();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('BookCard look', () => {
  it('grows to 1.4 and bounces while last read, and stops at once when it no longer is', () => {
    const { rerender, press, onTap } = renderCard({ isLastRead: true });
    expect(scaleOf(press())).toBe(1.4);
    expect(screen.getByTestId('card').className).toContain('book-card-bounce--on');
    fireEvent.pointerDown(press(), { pointerId: 1, button: 0, clientX: 0, clientY: 0 });
    expect(scaleOf(press())).toBeCloseTo(1.4 * 0.95);
    fireEvent.pointerCancel(press(), { pointerId: 1 });
    rerender(<BookCard book={book} onTap={onTap} color={0xff5ac86f} isLastRead={false} testId="card" />);
    expect(scaleOf(press())).toBe(1);
    expect(screen.getByTestId('card').className).not.toContain('book-card-bounce--on');
  });

  it('loads the cover lazily with 1.2 screen heights of preload, and shows only colour and title without one', () => {
    const { rerender, onTap } = renderCard();
    const image = screen.getByTestId('deferred_image');
    expect(image.dataset.path).toBe('https://cdn.test/b1.png');
    expect(Number(image.dataset.preload)).toBeCloseTo(1.2 * 844);
    rerender(<BookCard book={new Book('b2', 'No cover', '')} onTap={onTap} color={0xff5ac86f} isLastRead={false} />);
    expect(screen.queryByTestId('deferred_image')).toBeNull();
    expect(screen.getByText('No cover').style.textOverflow).toBe('ellipsis');
  });
});

describe('cover transition name', () => {
  it.each([
    ['b101', 'book_cover_b101'],
    ['a/b', 'book_cover_a_2f_b'],
    ['a_2f_b', 'book_cover_a_5f_2f_5f_b'],
    ['书 1', 'book_cover__4e66__20_1'],
  ])('%s -> %s', (id, name) => {
    expect(coverTransitionName(id)).toBe(name);
    expect(name).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

describe('bookCardWidth', () => {
  it.each([
    // Portrait phones: 96w, as designed.
    [390, 844, 96],
    [360, 640, (96 * 360) / 390],
    [430, 932, (96 * 430) / 390],
    // Landscape and tablets: no wider than the card's 120h height.
    [844, 390, (120 * 700) / 844],
    [1024, 768, (120 * 768) / 844],
    [768, 1024, (120 * 1024) / 844],
  ])('at %i x %i is %f', (width, height, expected) => {
    expect(bookCardWidth(designScaleFor(width, height))).toBeCloseTo(expected, 6);
  });
});
