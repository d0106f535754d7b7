/**
 * Files of the entry chunk, of the chunks in `loadedAtStart` (those the entry imports dynamically as
 * soon as it runs: a source path, or the name of a chunk that a chunk group made), and of every
 * chunk these import statically, from Vite's manifest.
 */
export function initialChunks(manifest, { loadedAtStart = [] } = {}) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('no entry chunk in the manifest');
  const keyOf = (wanted) => {
    if (manifest[wanted]) return wanted;
    const named = Object.keys(manifest).filter((k) => manifest[k].name === wanted && manifest[k].file.endsWith('.js'));
    if (named.length !== 1) throw new Error(`${wanted} is not a chunk of the manifest`);
    return named[0];
  };
  const startKeys = loadedAtStart.map(keyOf);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entry);
  startKeys.forEach(visit);
  return [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
}
