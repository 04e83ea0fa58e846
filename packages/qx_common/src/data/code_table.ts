/** A status table: names in the server's order, each with the code text that conditions compare. */
export interface CodeTable<N extends string> {
  readonly entries: ReadonlyMap<N, string>;
  /** The code of `name`, compared exactly; an absent or unknown name gives "0", the first state's code. */
  valueOf(name?: string | null): string;
}

export function codeTable<N extends string>(entries: Readonly<Record<N, string>>): CodeTable<N> {
  // A Map, not the object itself, so names every object carries ("constructor") are unknown.
  const map = new Map(Object.entries(entries) as [N, string][]);
  return {
    entries: map,
    valueOf: (name) => (name == null ? undefined : map.get(name as N)) ?? '0',
  };
}
