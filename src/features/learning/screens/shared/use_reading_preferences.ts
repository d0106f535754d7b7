import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReadingPreferences } from '@/core/learning/reading_preferences';
import { ReadingPreferencesController } from '@/core/learning/reading_preferences_controller';
import { debugLog, errorKind } from '@/core/utils/debug_log';

/** The controller's current preferences; the component re-renders on every change. */
export function useReadingPreferences(controller: ReadingPreferencesController): ReadingPreferences {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(
    subscribe,
    () => controller.value,
    () => controller.value,
  );
}

/** One preferences controller for a module screen's life, its stored choices loaded without waiting. */
export function useLoadedReadingPreferencesController(): ReadingPreferencesController {
  const [controller] = useState(() => new ReadingPreferencesController());
  useEffect(() => {
    controller.load().catch((error: unknown) => debugLog(`Reading preferences: not loaded (${errorKind(error)})`));
  }, [controller]);
  return controller;
}
