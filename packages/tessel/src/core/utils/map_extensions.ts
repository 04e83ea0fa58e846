/** Copies of maps. */
export const MapExtensions = {
  /** A new map with the entries of `map`, in its order, except those under `keys`; `map` is untouched. */
  cloneExept<V>(map: Record<string, V>, keys: readonly string[]): Record<string, V> {
    const skip = new Set(keys);
    const out: Record<string, V> = {};
    for (const [k, v] of Object.entries(map)) if (!skip.has(k)) out[k] = v;
    return out;
  },
};
