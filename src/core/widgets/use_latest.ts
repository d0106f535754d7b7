import { useLayoutEffect, useRef } from 'react';

/** The value of the latest committed render, for callbacks and effects that outlive that render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
