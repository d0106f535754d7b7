// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { initialChunks } from './bundle_manifest.mjs';

describe('initialChunks', () => {
  it('follows static imports from the entry, once each, and leaves lazy chunks and CSS out', () => {
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_react.js', '_shared.js'],
        dynamicImports: ['src/quiz.tsx'],
        css: ['assets/index.css'],
      },
      '_react.js': { file: 'assets/react.js' },
      '_shared.js': { file: 'assets/shared.js', imports: ['_react.js'] },
      'src/quiz.tsx': { file: 'assets/quiz.js', imports: ['_shared.js'] },
    };
    expect(initialChunks(manifest).sort()).toEqual(['assets/index.js', 'assets/react.js', 'assets/shared.js']);
  });

  it('adds the chunks loaded at start, with their static imports, and rejects a module that is no chunk', () => {
    const manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/launch.tsx'] },
      'src/launch.tsx': { file: 'assets/launch.js', imports: ['_react.js'], dynamicImports: ['src/quiz.tsx'] },
      '_react.js': { file: 'assets/react.js' },
      'src/quiz.tsx': { file: 'assets/quiz.js', imports: ['_react.js'] },
    };
    expect(initialChunks(manifest, { loadedAtStart: ['src/launch.tsx'] }).sort()).toEqual(['assets/index.js', 'assets/launch.js', 'assets/react.js']);
    expect(() => initialChunks(manifest, { loadedAtStart: ['src/missing.tsx'] })).toThrow('src/missing.tsx');
  });
});
