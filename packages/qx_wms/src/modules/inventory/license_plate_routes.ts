import { lazyScreens, type CollectionRoutes } from 'qx_common';

/** The plate screens and controllers load in one chunk, on the first visit to any of them. */
const { view, loadBinding } = lazyScreens(() => import('./license_plate_views'));
// Traces are lines of their plate and prepare its controller.
const plateBinding = loadBinding((m) => m.LicensePlateBindings.instance);

/** The "/WMS" lines of license plates, their traces and the plates on pallets. */
export const licensePlateRoutes: readonly CollectionRoutes[] = [
  { collection: 'LicensePlates', index: view('LicensePlateIndexView'), details: view('LicensePlateDetailsView'), edit: view('LicensePlateEditView'), loadBinding: plateBinding },
  { collection: 'LicensePlateTraces', index: view('LicensePlateTraceIndexView'), details: view('LicensePlateTraceDetailsView'), edit: view('LicensePlateTraceEditView'), loadBinding: plateBinding },
  {
    collection: 'LicensePlateNPallets',
    index: view('LicensePlateNPalletIndexView'),
    details: view('LicensePlateNPalletDetailsView'),
    edit: view('LicensePlateNPalletEditView'),
    loadBinding: loadBinding((m) => m.LicensePlateNPalletBindings.instance),
  },
];
