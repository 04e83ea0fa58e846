/** A module of a chunk of its own, fetched when first asked for. */
export interface LazyModule<M> {
  /** Fetches the module once; a failed fetch is tried again by the next call. */
  load(): Promise<M>;
  /** The module once it is in. */
  loaded(): M | undefined;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (m) => (module = m),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}
