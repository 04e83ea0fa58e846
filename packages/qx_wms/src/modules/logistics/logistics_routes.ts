import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of logistics bills, fees and truck models in one chunk; a line's routes prepare its owner's controller. */
export const logisticsRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./logistics_views'), [
  ['LogisticsBills', 'LogisticsBill'],
  ['LogisticsBillItems', 'LogisticsBillItem', 'LogisticsBill'],
  ['LogisticsFees', 'LogisticsFee'],
  ['LogisticsFeeStages', 'LogisticsFeeStage', 'LogisticsFee'],
  ['TruckModels', 'TruckModel'],
]);
