import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialChunks } from '../scripts/lib/bundle_manifest.mjs';

export const name = 'Initial JavaScript (entry chunk, the launch and privacy dialog chunks it loads at once, and their static imports, gzip)';

export async function run(ctx) {
  const manifest = JSON.parse(readFileSync(join(ctx.distDir, '.vite', 'manifest.json'), 'utf8'));
  const files = initialChunks(manifest, { loadedAtStart: ['launch_app', 'privacy_consent_dialog'] });
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(ctx.distDir, f)), { level: 9 }).length, 0);
  return [{ name: 'initial JS gzip', value: bytes / 1024, unit: 'KB', target: 150, note: `${files.length} file(s)` }];
}
