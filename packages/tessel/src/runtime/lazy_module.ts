/** A module of a chunk of its own, fetched when first asked for. */
export interface LazyModule<M> {
  /** Fetches the module once; a failed fetch is tried again by the next call. */
  load(): Promise<M>;
  /** The module once it is in. */
  loaded(): M | undefined;
}

/** The fetches under way. */
const fetching = new Set<Promise<unknown>>();

/** Resolves once no chunk is being fetched: a test file waits for it, since its runner stops serving modules once the file ends. */
export async function chunksSettled(): Promise<void> {
  while (fetching.size > 0) await Promise.allSettled([...fetching]);
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load() {
      if (loading) return loading;
      const started = fetch().then(
        (m) => (module = m),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      loading = started;
      fetching.add(started);
      const done = () => fetching.delete(started);
      started.then(done, done);
      return started;
    },
    loaded: () => module,
  };
}
