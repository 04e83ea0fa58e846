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

/** The list-tile builders by entity class name, filled by the application at start-up. */
export const ListTileFactory = {
  /** Adds every entry; a name already registered gets the new builder. */
  addBuilders(entries: Readonly<Record<string, ListTileBuilder>>): void {
    for (const [name, builder] of Object.entries(entries)) builders.set(name, builder);
  },

  /** The builder registered under exactly this name (letter case counts). */
  getBuilder(name: string): ListTileBuilder | undefined {
    return builders.get(name);
  },
} as const;
