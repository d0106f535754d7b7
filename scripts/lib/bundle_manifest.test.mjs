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

  it('finds a chunk that a chunk group made by its name, and rejects a name that is no chunk or more than one', () => {
    const manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['_launch-a1.js'] },
      '_launch-a1.js': { file: 'assets/launch-a1.js', name: 'launch', imports: ['_client-b2.js'] },
      '_launch-c3.css': { file: 'assets/launch-c3.css', name: 'launch' },
      '_client-b2.js': { file: 'assets/client-b2.js', name: 'client' },
      '_twin-d4.js': { file: 'assets/twin-d4.js', name: 'twin' },
      '_twin-e5.js': { file: 'assets/twin-e5.js', name: 'twin' },
    };
    expect(initialChunks(manifest, { loadedAtStart: ['launch'] }).sort()).toEqual(['assets/client-b2.js', 'assets/index.js', 'assets/launch-a1.js']);
    expect(() => initialChunks(manifest, { loadedAtStart: ['dialog'] })).toThrow('dialog');
    expect(() => initialChunks(manifest, { loadedAtStart: ['twin'] })).toThrow('twin');
  });
});
