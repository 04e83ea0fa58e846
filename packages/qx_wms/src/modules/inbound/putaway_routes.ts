import { lazyScreens, type CollectionRoutes } from 'qx_common';

/** The putaway screens and controllers load in one chunk, on the first visit to any of them. */
const { view, loadBinding } = lazyScreens(() => import('./putaway_views'));
// One loader for both lines: the lines are edited within their document and take its controller.
const putawayBinding = loadBinding((m) => m.PutawayBindings.instance);

/** The "/WMS" lines of putaways and their lines. */
export const putawayRoutes: readonly CollectionRoutes[] = [
  { collection: 'Putaways', index: view('PutawayIndexView'), details: view('PutawayDetailsView'), edit: view('PutawayEditView'), loadBinding: putawayBinding },
  { collection: 'PutawayItems', index: view('PutawayItemIndexView'), details: view('PutawayItemDetailsView'), edit: view('PutawayItemEditView'), loadBinding: putawayBinding },
];
