import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { srcAlias } from './scripts/lib/src_alias.mjs';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [srcAlias] },
  envPrefix: ['EDUVANT_', 'ANALYTICS_'],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devbackend/**/*.test.{js,mjs,ts}', 'scripts/**/*.test.mjs', 'bench/**/*.test.mjs'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
