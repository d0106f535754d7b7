import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

const required = ['EDUVANT_BASE_URL', 'EDUVANT_APP_CODE', 'EDUVANT_SIGN_SALT', 'ANALYTICS_ANDROID_KEY', 'ANALYTICS_IOS_KEY'];

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), ['EDUVANT_', 'ANALYTICS_']);
  if (command === 'build') {
    const missing = required.filter((k) => !env[k] || env[k].trim() === '');
    if (missing.length > 0) {
      throw new Error(`Missing build settings: ${missing.join(', ')}. Set them in the environment (see README).`);
    }
    if (!/^\d{5}$/.test(env.EDUVANT_APP_CODE)) throw new Error('EDUVANT_APP_CODE must be 5 digits.');
    if (env.EDUVANT_SIGN_SALT.length !== 17) throw new Error('EDUVANT_SIGN_SALT must be 17 characters.');
    if (/\/$/.test(env.EDUVANT_BASE_URL)) throw new Error('EDUVANT_BASE_URL must not end with a slash.');
  }
  // Test-hook builds count page renders with React's Profiler, which only its profiling build reports.
  const profiling = env.EDUVANT_TEST_HOOKS === '1' ? [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] : [];
  return {
    plugins: [react()],
    resolve: { alias: profiling },
    envPrefix: ['EDUVANT_', 'ANALYTICS_'],
    base: './',
    build: {
      target: 'chrome100',
      sourcemap: false,
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
