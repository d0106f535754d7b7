import { describe, expect, it } from 'vitest';
import { bookWordSwipeAction, DragVelocityTracker } from './book_word_swipe';

describe('bookWordSwipeAction', () => {
  const middle = { isFirst: false, isLast: false, canInteract: true };
  it.each<[string, number | null, Partial<typeof middle>, string]>([
    ['199 px/s to the left', -199, {}, 'none'],
    ['200 px/s to the left', -200, {}, 'next'],
    ['200 px/s to the right', 200, {}, 'prev'],
    ['to the right on the first word', 900, { isFirst: true }, 'none'],
    ['to the left on the last word', -900, { isLast: true }, 'leave'],
    ['to the left on the only word', -900, { isFirst: true, isLast: true }, 'leave'],
    ['without a velocity', null, {}, 'none'],
    ['while recording or scoring', -900, { canInteract: false }, 'none'],
  ])('%s: %s', (_name, velocity, where, action) => {
    expect(bookWordSwipeAction(velocity, { ...middle, ...where })).toBe(action);
  });
});

describe('DragVelocityTracker', () => {
  it('measures the speed of the last 100 ms, not of the whole drag', () => {
    const t = new DragVelocityTracker();
    t.add(300, 10, 0);
    t.add(299, 10, 500);
    t.add(250, 12, 550);
    t.add(200, 12, 600);
    expect(t.velocityX()).toBe(-1000);
    expect(t.isHorizontal).toBe(true);
  });

  it('has no speed without movement in time, and tells a vertical drag', () => {
    const t = new DragVelocityTracker();
    t.add(10, 10, 0);
    expect(t.velocityX()).toBeNull();
    t.add(12, 80, 50);
    expect(t.isHorizontal).toBe(false);
  });
});
