import { lazy, type ComponentType } from 'react';
import type { CollectionRoutes } from 'qx_common';
import type { Binding } from 'tessel';

type Screens = typeof import('./report_screens');
type Report<E extends string> = E extends string ? (`${E}IndexView` extends keyof Screens ? (`${E}Bindings` extends keyof Screens ? E : never) : never) : never;

// The report screens share one chunk, and so one entry of the route table's loading code.
const load = () => import('./report_screens') as Promise<unknown> as Promise<Record<string, unknown>>;
const view = (name: string): ComponentType<any> => lazy(() => load().then((m) => ({ default: m[name] as ComponentType<any> })));

/**
 * The lines of reports: each [collection, entity] takes "<entity>IndexView", "<entity>Bindings" and,
 * when `details` is set, "<entity>DetailsView"; reports have no edit pages.
 */
export function reportLines<E extends string>(lines: readonly (readonly [collection: string, entity: Report<E>, details?: boolean])[]): CollectionRoutes[] {
  return lines.map(([collection, entity, details]) => ({
    collection,
    index: view(`${entity}IndexView`),
    ...(details ? { details: view(`${entity}DetailsView`) } : {}),
    loadBinding: () => load().then((m) => (m[`${entity}Bindings`] as { instance: Binding }).instance),
  }));
}
