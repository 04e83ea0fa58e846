import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of material packages, packages, SKUs, features and lots; one chunk holds their screens and controllers. */
export const skuRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./sku_views'), [
  ['MaterialPackages', 'MaterialPackage'],
  ['Packages', 'Package'],
  ['Skus', 'Sku'],
  ['SkuFeatures', 'SkuFeature'],
  ['MaterialFeatures', 'MaterialFeature'],
  ['MaterialLots', 'MaterialLot'],
  ['MaterialNSkus', 'MaterialNSku'],
]);
