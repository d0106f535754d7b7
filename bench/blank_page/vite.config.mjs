import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints } from '../../scripts/lib/startup_chunks.mjs';

// Built the way the app is (same plugins, target and base), without its settings.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), compileHints()],
  base: './',
  build: { target: 'chrome100', sourcemap: false },
  logLevel: 'warn',
});
