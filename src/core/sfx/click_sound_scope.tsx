import { createContext, useContext, type ReactNode } from 'react';

const ClickSoundEnabled = createContext(true);

/** Switches the tap sound on or off for a subtree; the nearest scope decides, and no scope means on. */
export function ClickSoundScope({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return <ClickSoundEnabled.Provider value={enabled}>{children}</ClickSoundEnabled.Provider>;
}

/** Readers re-render only when the nearest scope's value changes. */
export function useClickSoundEnabled(): boolean {
  return useContext(ClickSoundEnabled);
}
