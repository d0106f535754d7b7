import { useCallback, useSyncExternalStore } from 'react';
import type { ReadingPreferences } from '../../../../core/learning/reading_preferences';
import type { ReadingPreferencesController } from '../../../../core/learning/reading_preferences_controller';

/** The controller's current preferences; the component re-renders on every change. */
export function useReadingPreferences(controller: ReadingPreferencesController): ReadingPreferences {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value, () => controller.value);
}
