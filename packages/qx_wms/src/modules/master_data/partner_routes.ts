import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of partners, their categories and contacts, and material categories; one chunk holds their screens and controllers. */
export const partnerRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./partner_views'), [
  ['Partners', 'Partner'],
  ['PartnerCats', 'PartnerCat'],
  ['Contactors', 'Contactor'],
  ['MaterialCats', 'MaterialCat'],
]);
