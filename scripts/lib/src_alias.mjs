// "@/core/audio/audio_player" names src/core/audio/audio_player, in the app's build and in its tests.
import { fileURLToPath } from 'node:url';

export const srcAlias = { find: /^@\//, replacement: fileURLToPath(new URL('../../src/', import.meta.url)) };
