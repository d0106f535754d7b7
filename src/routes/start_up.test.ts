import { describe, expect, it } from 'vitest';
import { startApp, type StartUpSteps } from './start_up';

function steps(overrides: Partial<StartUpSteps> = {}) {
  const log: string[] = [];
  let frame: (() => void) | null = null;
  const all: StartUpSteps = {
    setOrientations: async () => void log.push('orientations'),
    initializeSession: async () => void log.push('session'),
    prepareFirstScreen: async () => void log.push('first screen data'),
    resolveLocale: async () => 'en',
    renderApp: (locale) => void log.push(`render ${locale}`),
    afterFirstFrame: (cb) => {
      log.push('frame callback registered');
      frame = cb;
    },
    startServices: () => void log.push('services'),
    ...overrides,
  };
  return { all, log, drawFrame: () => frame?.() };
}

describe('startApp', () => {
  it('sets orientations, restores the session, waits for the first screen data, renders, and starts the services only after the first frame', async () => {
    const { all, log, drawFrame } = steps();
    await startApp(all);
    expect(log).toEqual(['orientations', 'session', 'first screen data', 'render en', 'frame callback registered']);
    drawFrame();
    expect(log[log.length - 1]).toBe('services');
  });

  it.each([
    ['the orientations', { setOrientations: async () => Promise.reject(new Error('no activity')) }],
    ['the session restore', { initializeSession: async () => Promise.reject(new Error('keystore')) }],
    ['the locale lookup', { resolveLocale: async () => Promise.reject(new Error('no device plugin')) }],
    ['the wait for the first screen', { prepareFirstScreen: async () => Promise.reject(new Error('x')) }],
  ])('still renders the app when %s fails', async (_label, failing) => {
    const { all, log } = steps(failing);
    await startApp(all);
    expect(log.some((l) => l.startsWith('render '))).toBe(true);
  });

  it('falls back to Chinese when the locale lookup fails', async () => {
    const { all, log } = steps({ resolveLocale: () => Promise.reject(new Error('x')) });
    await startApp(all);
    expect(log).toContain('render zh');
  });
});
