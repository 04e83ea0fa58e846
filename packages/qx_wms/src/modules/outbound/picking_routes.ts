import { lazyScreens, type CollectionRoutes } from 'qx_common';

const screens = lazyScreens(() => import('./picking_views'));

/** The picking tasks: a list and a details page; tasks are never edited on the client. */
export const pickingRoutes: readonly CollectionRoutes[] = [
  {
    collection: 'Pickings',
    index: screens.view('PickingIndexView'),
    details: screens.view('PickingDetailsView'),
    loadBinding: screens.loadBinding((m) => m.PickingBindings.instance),
  },
];
