// Chromium (136 and later, so the Android WebView too) compiles every function of a script that
// starts with this comment eagerly, while the script streams in, instead of on each function's
// first call on the main thread. Worth it only for code that runs at start-up.
export const compileHintComment = '//# allFunctionsCalledOnLoad';

/**
 * A Vite plugin that puts the comment at the very top of the entry chunk and of the chunks named
 * in `startupChunks` (their names as given by Rollup: the file name without hash and extension).
 * It runs after Vite's own output changes, so nothing is placed above the comment.
 * @param {{ startupChunks?: string[] }} [options]
 */
export function compileHints({ startupChunks = [] } = {}) {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || startupChunks.includes(chunk.name))) continue;
          if (!chunk.code.startsWith(compileHintComment)) chunk.code = `${compileHintComment}\n${chunk.code}`;
        }
      },
    },
  };
}
