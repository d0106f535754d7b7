/** Files of the entry chunk and every chunk it imports statically, from Vite's manifest. */
export function initialChunks(manifest) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('no entry chunk in the manifest');
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entry);
  return [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
}
