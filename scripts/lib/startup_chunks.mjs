// Build steps for the chunks that run before the first screen: the entry, and the chunks it
// imports as soon as it runs (named by Rollup: the file name without hash and extension).

// Chromium (136 and later, so the Android WebView too) compiles every function of a script that
// starts with this comment eagerly, while the script streams in, instead of on each function's
// first call on the main thread. Worth it only for code that runs at start-up.
export const compileHintComment = '//# allFunctionsCalledOnLoad';

/**
 * Puts the comment at the very top of the entry chunk and of the start-up chunks. It runs after
 * Vite's own output changes, so nothing is placed above the comment.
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

/**
 * The head tags that fetch the start-up chunks, the chunks they import and their CSS while the
 * entry still loads, so the entry's import finds them ready. The entry itself is not listed.
 * @param {Record<string, any>} bundle
 * @param {string[]} startupChunks
 */
export function startupPreloadTags(bundle, startupChunks) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = [];
  const styles = [];
  const visit = (chunk) => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  for (const name of startupChunks) {
    const chunk = chunks.find((c) => c.name === name);
    if (!chunk) throw new Error(`no chunk named ${name} in the bundle`);
    visit(chunk);
  }
  return [
    ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' })),
    ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' })),
  ];
}

/**
 * Adds the start-up chunks' preload tags to index.html.
 * @param {{ startupChunks?: string[] }} [options]
 */
export function preloadStartupChunks({ startupChunks = [] } = {}) {
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? startupPreloadTags(ctx.bundle, startupChunks) : [];
      },
    },
  };
}
