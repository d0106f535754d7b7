/**
 * Files of the entry chunk, of the modules in `loadedAtStart` (source paths of chunks the entry
 * imports dynamically as soon as it runs), and of every chunk these import statically, from Vite's manifest.
 */
export function initialChunks(manifest, { loadedAtStart = [] } = {}) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('no entry chunk in the manifest');
  for (const key of loadedAtStart) if (!manifest[key]) throw new Error(`${key} is not a chunk of the manifest`);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entry);
  loadedAtStart.forEach(visit);
  return [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
}
