import { lazyScreens, type CollectionRoutes } from 'qx_common';
import type { Binding } from 'tessel';

type Screens = typeof import('./report_screens');
type Report<E extends string> = E extends string ? (`${E}IndexView` extends keyof Screens ? (`${E}Bindings` extends keyof Screens ? E : never) : never) : never;

// The report screens share one chunk, and so one entry of the route table's loading code.
const { view, loadBinding } = lazyScreens(() => import('./report_screens'));
const screen = (name: string) => view(name as Parameters<typeof view>[0]);

/**
 * The lines of reports: each [collection, entity] takes "<entity>IndexView", "<entity>Bindings" and,
 * when `details` is set, "<entity>DetailsView"; reports have no edit pages.
 */
export function reportLines<E extends string>(lines: readonly (readonly [collection: string, entity: Report<E>, details?: boolean])[]): CollectionRoutes[] {
  return lines.map(([collection, entity, details]) => ({
    collection,
    index: screen(`${entity}IndexView`),
    ...(details ? { details: screen(`${entity}DetailsView`) } : {}),
    loadBinding: loadBinding((m) => (m as unknown as Record<string, { instance: Binding }>)[`${entity}Bindings`].instance),
  }));
}
