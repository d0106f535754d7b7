import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The chromium binary: CHROMIUM_PATH, else "chromium" (or chromium-browser) on PATH; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Launch arguments of the test browser: quiet networking, fake microphone from wavFile, audio without a tap. */
export function chromiumArgs({ wavFile } = {}) {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-sync',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--no-first-run',
    '--no-default-browser-check',
    '--metrics-recording-only',
    '--disable-features=Translate,OptimizationHints,MediaRouter,InterestFeedContentSuggestions',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (wavFile) args.push(`--use-file-for-fake-audio-capture=${wavFile}`);
  if (isRoot()) args.push('--no-sandbox');
  return args;
}
