// Build steps for the chunks that run before the first screen: the entry, the chunks it imports
// as soon as it runs (named by Rollup: the file name without hash and extension), and every chunk
// these import statically.

// Chromium (136 and later, so the Android WebView too) compiles every function of a script that
// starts with this comment eagerly, while the script streams in, instead of on each function's
// first call on the main thread. Worth it only for code that runs at start-up.
export const compileHintComment = '//# allFunctionsCalledOnLoad';

/**
 * The start-up chunks other than the entry, in import order: the named ones and what they import.
 * @param {Record<string, any>} bundle
 * @param {string[]} startupChunks
 */
export function startupChunkList(bundle, startupChunks) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found = [];
  const visit = (chunk) => {
    if (chunk.isEntry || found.includes(chunk)) return;
    found.push(chunk);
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
  return found;
}

/**
 * Puts the comment at the very top of the entry and of every start-up chunk. It runs after Vite's
 * own output changes, so nothing is placed above the comment.
 * @param {{ startupChunks?: string[] }} [options]
 */
export function compileHints({ startupChunks = [] } = {}) {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry);
        for (const chunk of [...entries, ...startupChunkList(bundle, startupChunks)]) {
          if (!chunk.code.startsWith(compileHintComment)) chunk.code = `${compileHintComment}\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The head tags that fetch the start-up chunks and their CSS while the entry still loads, so the
 * entry's imports find them ready. The entry itself is not listed.
 * @param {Record<string, any>} bundle
 * @param {string[]} startupChunks
 */
export function startupPreloadTags(bundle, startupChunks, fetchAheadChunks = []) {
  const chunks = startupChunkList(bundle, startupChunks);
  const styles = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
  // Fetched and compiled ahead but run only when imported, such as a screen that may come first.
  const ahead = startupChunkList(bundle, fetchAheadChunks).filter((c) => !chunks.includes(c));
  return [
    ...[...chunks, ...ahead].map((c) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` },
      injectTo: 'head',
    })),
    // Linked as style sheets, so that an import of a chunk they belong to finds its CSS applied and
    // waits for no load of its own.
    ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' })),
  ];
}

/**
 * Adds the start-up chunks' preload tags to index.html, and those of the chunks to fetch ahead.
 * @param {{ startupChunks?: string[], fetchAheadChunks?: string[] }} [options]
 */
export function preloadStartupChunks({ startupChunks = [], fetchAheadChunks = [] } = {}) {
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? startupPreloadTags(ctx.bundle, startupChunks, fetchAheadChunks) : [];
      },
    },
  };
}

/**
 * A bundler chunk group that gathers the start-up code into few files, so that the first screen
 * waits for few requests. `chunks` pairs a chunk name with the module (an absolute path) whose
 * static imports it holds; a module goes to the first chunk that reaches it. What the `apart`
 * modules reach statically (the entry's own code) is left where the bundler puts it, and so are
 * libraries that `libraries` matches.
 * @param {{ chunks: [string, string][], apart: string[], libraries?: RegExp }} options
 */
export function startupChunkGroup({ chunks, apart, libraries }) {
  /** @type {Map<string, string> | null} */
  let owners = null;
  const reach = (ctx, root) => {
    const seen = new Set();
    const stack = [root];
    while (stack.length > 0) {
      const id = stack.pop();
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const ownersOf = (ctx) => {
    const map = new Map();
    const taken = new Set(apart.flatMap((root) => [...reach(ctx, root)]));
    for (const [name, root] of chunks) {
      for (const id of reach(ctx, root)) {
        if (taken.has(id) || libraries?.test(id.replaceAll('\\', '/'))) continue;
        taken.add(id);
        map.set(id, name);
      }
    }
    return map;
  };
  return {
    debugName: 'startup',
    // The modules the entry and the early code reach must stay where they are.
    includeDependenciesRecursively: false,
    name(id, ctx) {
      owners ??= ownersOf(ctx);
      return owners.get(id) ?? null;
    },
  };
}
