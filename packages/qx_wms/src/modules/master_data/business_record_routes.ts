import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of contracts, cargo owners, adjusting reasons, trash and attachments; one chunk holds their screens and controllers. */
export const businessRecordRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./business_record_views'), [
  ['Contracts', 'Contract'],
  ['CargoOwners', 'CargoOwner'],
  ['AdjustingReasons', 'AdjustingReason'],
  ['Trashes', 'Trash'],
  ['Attachments', 'Attachment'],
]);
