import { reportLines } from '../report_chunk';

/** The "/WMS" lines of the ABC and age analyses (lists only) and the inventory statement (with a row's details). */
export const inventoryAnalysisRoutes = reportLines([
  ['InventoryABC', 'InventoryABC'],
  // The age analysis's route is singular; its collection is "InventoryAges".
  ['InventoryAge', 'InventoryAge'],
  ['InventoryStatements', 'InventoryStatement', true],
]);
