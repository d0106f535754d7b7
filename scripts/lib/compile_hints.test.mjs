// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compileHintComment, compileHints } from './compile_hints.mjs';

const chunk = (name, code, isEntry = false) => ({ type: 'chunk', name, isEntry, code });

describe('compileHints', () => {
  it('puts the comment first in the entry and the start-up chunks only, once', () => {
    const bundle = {
      'index.js': chunk('index', 'const __vite__mapDeps=1;', true),
      'launch.js': chunk('launch_app', `${compileHintComment}\nexport {};`),
      'quiz.js': chunk('quiz_screen', 'export {};'),
      'index.css': { type: 'asset', name: 'index.css', source: 'body{}' },
    };
    compileHints({ startupChunks: ['launch_app'] }).generateBundle.handler({}, bundle);
    expect(bundle['index.js'].code).toBe(`${compileHintComment}\nconst __vite__mapDeps=1;`);
    expect(bundle['launch.js'].code).toBe(`${compileHintComment}\nexport {};`);
    expect(bundle['quiz.js'].code).toBe('export {};');
    expect(bundle['index.css'].source).toBe('body{}');
  });
});
