/*
 * Builds the index, details and edit screens of six stock controllers, each from the shared
 * instance of its binding. The calls run at import time, before a screen is rendered. Two builders
 * are in use, and both return an object with the keys index, details and edit, so an importer
 * handles the resulting views alike.
 */
import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { InventoryBindings } from './inventory_logic';
import { InventoryLotBindings } from './inventory_lot_logic';
import { InventoryLotPackLocBindings } from './inventory_lot_pack_loc_logic';
import { InventoryNLotBindings } from './inventory_n_lot_logic';
import { InventorySkuBindings } from './inventory_sku_logic';
import { InventoryStatementItemBindings } from './inventory_statement_item_logic';

export const { index: InventoryIndexView, details: InventoryDetailsView, edit: InventoryEditView } = warehouseAwareModuleViews(InventoryBindings.instance);
export const { index: InventorySkuIndexView, details: InventorySkuDetailsView, edit: InventorySkuEditView } = warehouseAwareModuleViews(InventorySkuBindings.instance);
export const { index: InventoryLotIndexView, details: InventoryLotDetailsView, edit: InventoryLotEditView } = warehouseAwareModuleViews(InventoryLotBindings.instance);
export const { index: InventoryNLotIndexView, details: InventoryNLotDetailsView, edit: InventoryNLotEditView } = warehouseAwareModuleViews(InventoryNLotBindings.instance);
/**
 * These screens and the statement items below come from the plain builder, so whatever the
 * warehouse-aware builder adds to the four modules above does not reach them.
 */
export const { index: InventoryLotPackLocIndexView, details: InventoryLotPackLocDetailsView, edit: InventoryLotPackLocEditView } = moduleViews(InventoryLotPackLocBindings.instance);
export const { index: InventoryStatementItemIndexView, details: InventoryStatementItemDetailsView, edit: InventoryStatementItemEditView } = moduleViews(InventoryStatementItemBindings.instance);

// The route table loads the controllers with these screens.
export { InventoryBindings, InventoryLotBindings, InventoryLotPackLocBindings, InventoryNLotBindings, InventorySkuBindings, InventoryStatementItemBindings };
