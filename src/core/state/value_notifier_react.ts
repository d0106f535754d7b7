import { useCallback, useSyncExternalStore } from 'react';
import type { ValueListenable } from './value_notifier';

/**
 * The selected part of a changing value. The component re-renders only when the selection
 * changes, so many small readers of one fast value (a position read every frame) stay cheap.
 */
export function useValueSelector<T, R>(source: ValueListenable<T>, select: (value: T) => R): R {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const snapshot = () => select(source.value);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
