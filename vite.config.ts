import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { srcAlias } from './scripts/lib/src_alias.mjs';
import { buildSettingsProblems } from './scripts/lib/build_settings.mjs';
import { join } from 'node:path';
import { compileHints, preloadStartupChunks, startupChunkGroup } from './scripts/lib/startup_chunks.mjs';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), ['EDUVANT_', 'ANALYTICS_']);
  if (command === 'build') {
    const problems = buildSettingsProblems(env);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  }
  // Test-hook builds count page renders with React's Profiler, which only its profiling build reports.
  const profiling = env.EDUVANT_TEST_HOOKS === '1' ? [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] : [];
  const source = (path: string) => join(srcAlias.replacement, path);
  // The start-up code in one chunk each: the module that chunk holds with its static imports.
  const startupSources: [string, string][] = [
    ['react_dom_root', source('core/platform/react_dom_root.ts')],
    ['launch_home_load_ahead', source('routes/launch_home_load_ahead.ts')],
    ['launch_app', source('routes/launch_app.tsx')],
    ['privacy_consent_dialog', source('core/analytics/privacy_consent_dialog.tsx')],
  ];
  const startupChunks = ['launch_app'];
  // A first start shows the privacy dialog right after the first frame: fetched beside the start-up.
  const fetchAheadChunks = ['privacy_consent_dialog'];
  const reactLibraries = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
  return {
    // The launch chunk holds what runs before the first screen; the entry imports it at once.
    plugins: [react(), compileHints({ startupChunks }), preloadStartupChunks({ startupChunks, fetchAheadChunks })],
    resolve: { alias: [...profiling, srcAlias] },
    envPrefix: ['EDUVANT_', 'ANALYTICS_'],
    base: './',
    build: {
      target: 'chrome100',
      // Every target browser knows module preloads.
      modulePreload: { polyfill: false },
      sourcemap: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // React in one file of its own, compiled beside the app's start-up code.
              { name: 'client', test: reactLibraries, priority: 2 },
              // The entry's own modules stay in the entry.
              {
                ...startupChunkGroup({
                  chunks: startupSources,
                  apart: [source('main.tsx')],
                  libraries: reactLibraries,
                }),
                priority: 1,
              },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
