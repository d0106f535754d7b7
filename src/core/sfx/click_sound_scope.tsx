import { createContext, useContext, type ReactNode } from 'react';

const ClickSoundEnabled = createContext(true);

/** Switches the tap sound on or off for a subtree (on unless a scope says otherwise). */
export function ClickSoundScope({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return <ClickSoundEnabled.Provider value={enabled}>{children}</ClickSoundEnabled.Provider>;
}

export function useClickSoundEnabled(): boolean {
  return useContext(ClickSoundEnabled);
}
