// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compileHintComment, compileHints, startupChunkGroup, startupPreloadTags } from './startup_chunks.mjs';

const chunk = (name, code, { isEntry = false, imports = [], css = [] } = {}) => ({
  type: 'chunk',
  name,
  fileName: `assets/${name}.js`,
  isEntry,
  code,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('compileHints', () => {
  it('puts the comment first in the entry, the start-up chunks and what they import, once', () => {
    const bundle = {
      'index.js': chunk('index', 'const __vite__mapDeps=1;', { isEntry: true }),
      'launch.js': chunk('launch_app', `${compileHintComment}\nexport {};`, { imports: ['assets/index.js', 'assets/react.js'] }),
      'react.js': chunk('react', 'var r;'),
      'quiz.js': chunk('quiz_screen', 'export {};', { imports: ['assets/react.js'] }),
      'index.css': { type: 'asset', name: 'index.css', source: 'body{}' },
    };
    compileHints({ startupChunks: ['launch_app'] }).generateBundle.handler({}, bundle);
    expect(bundle['index.js'].code).toBe(`${compileHintComment}\nconst __vite__mapDeps=1;`);
    expect(bundle['launch.js'].code).toBe(`${compileHintComment}\nexport {};`);
    expect(bundle['react.js'].code).toBe(`${compileHintComment}\nvar r;`);
    expect(bundle['quiz.js'].code).toBe('export {};');
    expect(bundle['index.css'].source).toBe('body{}');
  });
});

describe('startupPreloadTags', () => {
  const bundle = {
    a: chunk('index', '', { isEntry: true, css: ['assets/index.css'] }),
    b: chunk('launch_app', '', { imports: ['assets/index.js', 'assets/shared.js'], css: ['assets/launch.css'] }),
    c: chunk('shared', '', { imports: ['assets/index.js'], css: ['assets/launch.css', 'assets/shared.css'] }),
    d: chunk('quiz_screen', '', { imports: ['assets/shared.js'] }),
  };

  it('preloads the start-up chunk and what it imports, links their CSS as style sheets, once each, never the entry or lazy chunks', () => {
    expect(startupPreloadTags(bundle, ['launch_app']).map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', './assets/launch_app.js'],
      ['modulepreload', './assets/shared.js'],
      ['stylesheet', './assets/launch.css'],
      ['stylesheet', './assets/shared.css'],
    ]);
  });

  it('fetches a chunk named to fetch ahead and what it imports, without repeating a start-up chunk', () => {
    const withDialog = { ...bundle, e: chunk('dialog', '', { imports: ['assets/shared.js', 'assets/links.js'] }), f: chunk('links', '') };
    expect(startupPreloadTags(withDialog, ['launch_app'], ['dialog']).map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', './assets/launch_app.js'],
      ['modulepreload', './assets/shared.js'],
      ['modulepreload', './assets/dialog.js'],
      ['modulepreload', './assets/links.js'],
      ['stylesheet', './assets/launch.css'],
      ['stylesheet', './assets/shared.css'],
    ]);
  });

  it('fails the build when a named chunk is missing', () => {
    expect(() => startupPreloadTags(bundle, ['launch'])).toThrow('no chunk named launch');
  });
});

describe('startupChunkGroup', () => {
  // main -> auth; launch -> auth, home, react; home -> api, react; dialog -> home, links; early -> api
  const graph = {
    '/src/main.tsx': ['/src/auth.ts'],
    '/src/auth.ts': [],
    '/src/launch.tsx': ['/src/auth.ts', '/src/home.tsx', '/node_modules/react/index.js'],
    '/src/home.tsx': ['/src/api.ts', '/node_modules/react/index.js'],
    '/src/api.ts': [],
    '/src/early.ts': ['/src/api.ts'],
    '/src/dialog.tsx': ['/src/home.tsx', '/src/links.tsx'],
    '/src/links.tsx': [],
    '/src/quiz.tsx': ['/src/home.tsx'],
    '/node_modules/react/index.js': [],
  };
  const ctx = { getModuleInfo: (id) => (id in graph ? { importedIds: graph[id] } : null) };

  it('puts each module in the first chunk that reaches it, leaving what the apart modules reach and the libraries alone', () => {
    const group = startupChunkGroup({
      chunks: [
        ['early', '/src/early.ts'],
        ['launch', '/src/launch.tsx'],
        ['dialog', '/src/dialog.tsx'],
      ],
      apart: ['/src/main.tsx'],
      libraries: /[\\/]node_modules[\\/]react[\\/]/,
    });
    const names = Object.fromEntries(Object.keys(graph).map((id) => [id, group.name(id, ctx)]));
    expect(names).toEqual({
      '/src/main.tsx': null,
      '/src/auth.ts': null,
      '/src/launch.tsx': 'launch',
      '/src/home.tsx': 'launch',
      '/src/api.ts': 'early',
      '/src/early.ts': 'early',
      '/src/dialog.tsx': 'dialog',
      '/src/links.tsx': 'dialog',
      // Lazy code stays with the bundler.
      '/src/quiz.tsx': null,
      '/node_modules/react/index.js': null,
    });
    // The group must not pull in what its modules import: that would move the entry's own modules.
    expect(group.includeDependenciesRecursively).toBe(false);
  });
});
