import type { ComponentType } from 'react';
import type { Binding, RouteDef } from 'tessel';

/**
 * One line of a route table: a collection, its screens and the binding its rows pass. A
 * collection lists the screens it has: index only, index and details, or all three. A child
 * collection passes its parent module's binding, so opening one of its routes prepares the
 * parent's controller.
 */
export interface CollectionRoutes {
  readonly collection: string;
  readonly index: ComponentType<any>;
  readonly details?: ComponentType<any>;
  readonly edit?: ComponentType<any>;
  readonly binding: Binding;
}

/** A named page that is no collection: "/", "/My", the sign-in pages. */
export interface PageRoute {
  readonly pattern: string;
  readonly view: ComponentType<any>;
  readonly binding?: Binding;
}

/**
 * The rows of collections under `prefix` ("/WMS", "/AUTH", "/COMMON"): for each collection C,
 * prefix/C with its index screen, prefix/C/:id with its details screen and prefix/C/:id/edit
 * with its edit screen, in that order, all passing the collection's binding.
 */
export function collectionRoutes(prefix: string, lines: readonly CollectionRoutes[]): RouteDef[] {
  const base = prefix.replace(/\/+$/, '');
  const seen = new Set<string>();
  return lines.flatMap((line) => {
    if (!/^[A-Za-z0-9_]+$/.test(line.collection)) throw new Error(`Route table: "${line.collection}" is no collection name`);
    if (line.edit && !line.details) throw new Error(`Route table: ${line.collection} has an edit screen without a details screen`);
    const path = `${base}/${line.collection}`;
    if (seen.has(path)) throw new Error(`Route table: ${path} is listed twice`);
    seen.add(path);
    const rows: RouteDef[] = [{ pattern: path, view: line.index, binding: line.binding }];
    if (line.details) rows.push({ pattern: `${path}/:id`, view: line.details, binding: line.binding });
    if (line.edit) rows.push({ pattern: `${path}/:id/edit`, view: line.edit, binding: line.binding });
    return rows;
  });
}

/** Rows of named pages, in the order given. */
export function pageRoutes(pages: readonly PageRoute[]): RouteDef[] {
  return pages.map(({ pattern, view, binding }) => (binding ? { pattern, view, binding } : { pattern, view }));
}
