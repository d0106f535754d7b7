import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './value_notifier';
import { useValueSelector } from './value_notifier_react';

describe('ValueNotifier', () => {
  it('tells listeners only of a different value, and nothing once disposed', () => {
    const n = new ValueNotifier(0);
    const heard: number[] = [];
    n.subscribe((v) => heard.push(v));
    n.value = 1;
    n.value = 1;
    n.value = 2;
    n.dispose();
    n.value = 3;
    expect([heard, n.value, n.isDisposed]).toEqual([[1, 2], 2, true]);
  });

  it('re-renders a selecting component only when its selection changes', () => {
    const n = new ValueNotifier(0);
    let renders = 0;
    function Reader() {
      renders += 1;
      return <span>{useValueSelector(n, (v) => v >= 10)}</span>;
    }
    render(<Reader />);
    for (const v of [1, 2, 3, 9]) act(() => void (n.value = v));
    expect(renders).toBe(1);
    act(() => void (n.value = 10));
    act(() => void (n.value = 11));
    expect(renders).toBe(2);
  });
});
