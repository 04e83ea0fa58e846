import { lazyModuleLines } from 'qx_common';

/** The "/WMS" lines of plate moves, adjustments and transforms, whose screens share one chunk. */
export const licensePlateDocumentRoutes = lazyModuleLines(() => import('./license_plate_document_views'), [
  ['LicensePlateMoves', 'LicensePlateMove'],
  ['LicensePlateAdjustments', 'LicensePlateAdjustment'],
  ['LicensePlateTransforms', 'LicensePlateTransform'],
]);
