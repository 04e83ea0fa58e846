import { lazyScreens, type CollectionRoutes } from 'qx_common';

/** The pallet screens and controllers load in one chunk, on the first visit to any of them. */
const { view, loadBinding } = lazyScreens(() => import('./pallet_views'));
// Pallet items are lines of their pallet and prepare its controller.
const palletBinding = loadBinding((m) => m.PalletBindings.instance);

/** The "/WMS" lines of pallets, pallet items and pallet models. */
export const palletRoutes: readonly CollectionRoutes[] = [
  { collection: 'Pallets', index: view('PalletIndexView'), details: view('PalletDetailsView'), edit: view('PalletEditView'), loadBinding: palletBinding },
  { collection: 'PalletItems', index: view('PalletItemIndexView'), details: view('PalletItemDetailsView'), edit: view('PalletItemEditView'), loadBinding: palletBinding },
  {
    collection: 'PalletModels',
    index: view('PalletModelIndexView'),
    details: view('PalletModelDetailsView'),
    edit: view('PalletModelEditView'),
    loadBinding: loadBinding((m) => m.PalletModelBindings.instance),
  },
];
