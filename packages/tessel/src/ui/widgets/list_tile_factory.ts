import type { ReactNode } from 'react';
import type { JsonMap } from '../../core/jsonizable';

export interface ListTileOptions {
  /** The record's key; the row is keyed by it, so rows keep their identity when the list changes. */
  keyGetter: (record: JsonMap) => unknown;
  onTab?: (record: JsonMap) => void;
  onLongPress?: (record: JsonMap) => void;
}

/** Draws one record as a row of a phone list. */
export type ListTileBuilder = (record: JsonMap, options: ListTileOptions) => ReactNode;

const builders = new Map<string, ListTileBuilder>();
type CatalogueLoader = () => Promise<Readonly<Record<string, ListTileBuilder>>>;
/** Catalogues registered to load later, until they have loaded. */
const pending = new Set<CatalogueLoader>();
const inFlight = new Map<CatalogueLoader, Promise<void>>();

/** The list-tile builders by entity class name, filled by the application at start-up. */
export const ListTileFactory = {
  /** Adds every entry; a name already registered gets the new builder. */
  addBuilders(entries: Readonly<Record<string, ListTileBuilder>>): void {
    for (const [name, builder] of Object.entries(entries)) builders.set(name, builder);
  },

  /**
   * A catalogue loaded on the first `load` rather than at start-up, so the first screen does not
   * carry it. A catalogue that fails to load stays registered and the next `load` tries again.
   */
  addLoader(load: CatalogueLoader): void {
    pending.add(load);
  },

  /** Loads the catalogues registered with `addLoader` (once each); resolves at once when none is left. */
  load(): Promise<void> {
    const loads = [...pending].map((load) => {
      let loading = inFlight.get(load);
      if (!loading) {
        loading = load()
          .then((entries) => {
            ListTileFactory.addBuilders(entries);
            pending.delete(load);
          })
          .finally(() => inFlight.delete(load));
        inFlight.set(load, loading);
      }
      return loading;
    });
    return Promise.all(loads).then(() => undefined);
  },

  /** The builder registered under exactly this name (letter case counts). */
  getBuilder(name: string): ListTileBuilder | undefined {
    return builders.get(name);
  },
} as const;
