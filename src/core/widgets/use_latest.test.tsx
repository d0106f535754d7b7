/*
 * Checks that a callback created once in an effect reads, through `useLatest`, the value of the
 * newest render instead of the one it was created with.
 */
import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useLatest } from './use_latest';

describe('useLatest', () => {
  it('gives a callback set up once the value of the latest commit', () => {
    const seen: string[] = [];
    let read = () => {};
    function Probe({ value }: { value: string }) {
      const latest = useLatest(value);
      // The ref object stays the same across renders, so the rerender doesn't replace `read`.
      useEffect(() => {
        read = () => seen.push(latest.current);
      }, [latest]);
      return null;
    }
    const view = render(<Probe value="a" />);
    read();
    view.rerender(<Probe value="b" />);
    read();
    expect(seen).toEqual(['a', 'b']);
  });
});
