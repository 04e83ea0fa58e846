/*
 * Assembles one flat route table from three groups: stand-alone pages, module screens under the
 * "/AUTH" and "/WMS" prefixes, and the audit log page. The route lists of the modules are imported
 * statically and spread into their prefix's list, while the page views declared here are imported
 * dynamically, each when it is first needed. `collectionRoutes` receives a prefix with its lines,
 * and `withListTiles` then wraps the result of both prefixes, so a line added to either list gets
 * the tile loading as well. Two WMS lists have no routes module of their own and are made in place
 * by `lazyModuleLines`.
 */
import { collectionRoutes, lazyModuleLines, pageRoutes, tenantRoutes } from 'qx_common';
import type { RouteTable } from 'tessel';
import { withListTiles } from '../list_tile_loading';
import { feedbackRoutes } from '../my/feedback/feedback_routes';
import { preloadableView } from '../preloadable';
import { warehouseResourceRoutes } from '../../modules/warehouse/warehouse_resource_routes';
import { warehouseLayoutRoutes, warehouseLocationTableRoutes } from '../../modules/warehouse/warehouse_layout_routes';
import { warehouseRoutes } from '../../modules/warehouse/warehouse_routes';
import { inventoryMapRoutes } from '../../modules/warehouse/inventory_map_routes';
import { deliveryAdviceRoutes } from '../../modules/outbound/delivery_advice_routes';
import { deliveryOrderRoutes } from '../../modules/outbound/delivery_order_routes';
import { pickingRoutes } from '../../modules/outbound/picking_routes';
import { shippableOrderRoutes } from '../../modules/outbound/shippable_order_routes';
import { deliveryScheduleRoutes } from '../../modules/outbound/delivery_schedule_routes';
import { deliveryReasonRoutes } from '../../modules/outbound/delivery_reason_routes';
import { putawayRoutes } from '../../modules/inbound/putaway_routes';
import { receivingNoteRoutes } from '../../modules/inbound/receiving_note_routes';
import { receivingScheduleRoutes } from '../../modules/inbound/receiving_schedule_routes';
import { receivingReasonRoutes } from '../../modules/inbound/receiving_reason_routes';
import { receivedPutableRoutes } from '../../modules/inbound/received_putable_routes';
import { advancedShippingNoticeRoutes } from '../../modules/inbound/advanced_shipping_notice_routes';
import { receivedQueueRoutes } from '../../modules/inbound/received_queue_routes';
import { partnerRoutes } from '../../modules/master_data/partner_routes';
import { businessRecordRoutes } from '../../modules/master_data/business_record_routes';
import { peopleRoutes } from '../../modules/master_data/people_routes';
import { skuRoutes } from '../../modules/master_data/sku_routes';
import { labelTemplateRoutes } from '../../modules/master_data/label_template_routes';
import { materialRoutes } from '../../modules/master_data/material_routes';
import { inventoryRoutes } from '../../modules/inventory/inventory_routes';
import { licensePlateRoutes } from '../../modules/inventory/license_plate_routes';
import { palletRoutes } from '../../modules/inventory/pallet_routes';
import { licensePlateDocumentRoutes } from '../../modules/inventory/license_plate_document_routes';
import { inventoryAnalysisRoutes } from '../../modules/inventory/inventory_analysis_routes';
import { movementStatementRoutes } from '../../modules/statements/movement_statement_routes';
import { countingOrderRoutes } from '../../modules/inventory/counting_order_routes';
import { inventoryControlRoutes } from '../../modules/inventory/inventory_control_routes';
import { inventoryHoldRoutes } from '../../modules/inventory/inventory_hold_routes';
import { pickingOrderRoutes } from '../../modules/outbound/picking_order_routes';
import { putawayStrategyRoutes } from '../../modules/inbound/putaway_strategy_routes';
import { logisticsRoutes } from '../../modules/logistics/logistics_routes';

/**
 * The import sits inside a function, so building this table does not fetch the page; the fetch
 * starts on a preload or on the first draw. These views must stay at module level: one created
 * inside a component would be a new component type on each draw, and React would remount the page
 * and lose its state. The route's `loadBinding` imports the controller's module through a separate
 * call.
 */
const MyView = preloadableView(() => import('../my/my_view'));
/**
 * Its route line has a pattern and a view but no binding, since the page only picks a picture by
 * screen class and needs no controller.
 */
const ThankYouView = preloadableView(() => import('../my/thank_you_view'));
/**
 * Registered with a view alone, like the collector page below, so the table sets up no controller
 * for either of them.
 */
const ScanWidget = preloadableView(() => import('../../widgets/scan_widget'));
/**
 * Has its own top-level address, "/ScanItems", outside both module prefixes, so it goes through
 * neither `collectionRoutes` nor `withListTiles`.
 */
const ScanItemCollectorPage = preloadableView(() => import('../../widgets/scan_item_collector_page'));
/**
 * Comes from the inbound module but is registered as a stand-alone page. Its full address is
 * therefore written out with the "/WMS" prefix, which the lines in the list below get from
 * `collectionRoutes`, and the list-tile wrapping does not apply to it.
 */
const ReceivingScanPage = preloadableView(() => import('../../modules/inbound/receiving_scan_page'));
/**
 * Wrapped by `pageRoutes` in a second call at the end of the table, after the module screens, so
 * it too stays outside the list-tile wrapping.
 */
const SysAuditLogView = preloadableView(() => import('../sys_audit_log/sys_audit_log_view'));

/**
 * The application's routes after the first pages, ahead of the shared package's; each module adds
 * its line to its prefix's list. This table loads after the sign-in page has drawn.
 */
export const WmsPages = {
  routes: [
    ...pageRoutes([
      { pattern: '/My', view: MyView, loadBinding: () => import('../my/my_logic').then((m) => m.MyBinding) },
      { pattern: '/My/ThankYou', view: ThankYouView },
      { pattern: '/ScanBarcode', view: ScanWidget },
      { pattern: '/ScanItems', view: ScanItemCollectorPage },
      // Not under "/WMS/ReceivingNotes/", where ":id" would take it.
      { pattern: '/WMS/ReceivingScanItems', view: ReceivingScanPage },
    ]),
    // Module screens load the list-tile catalogue with their chunk.
    ...withListTiles([
      ...collectionRoutes('/AUTH', [...tenantRoutes, ...feedbackRoutes]),
      ...collectionRoutes('/WMS', [
        ...warehouseRoutes,
        ...warehouseResourceRoutes,
        ...warehouseLayoutRoutes,
        ...warehouseLocationTableRoutes,
        ...lazyModuleLines(() => import('../../modules/warehouse/warehouse_loc_views'), [['WarehouseLocs', 'WarehouseLoc']]),
        ...inventoryMapRoutes,
        ...deliveryReasonRoutes,
        ...deliveryOrderRoutes,
        ...pickingRoutes,
        ...shippableOrderRoutes,
        ...deliveryScheduleRoutes,
        ...deliveryAdviceRoutes,
        ...receivingReasonRoutes,
        ...receivingNoteRoutes,
        ...receivingScheduleRoutes,
        ...putawayRoutes,
        ...advancedShippingNoticeRoutes,
        ...lazyModuleLines(() => import('../../modules/inbound/receivable_item_views'), [['ReceivableItems', 'ReceivableItem']]),
        ...receivedQueueRoutes,
        ...receivedPutableRoutes,
        ...partnerRoutes,
        ...businessRecordRoutes,
        ...peopleRoutes,
        ...skuRoutes,
        ...labelTemplateRoutes,
        ...materialRoutes,
        ...inventoryRoutes,
        ...licensePlateRoutes,
        ...palletRoutes,
        ...licensePlateDocumentRoutes,
        ...inventoryAnalysisRoutes,
        ...movementStatementRoutes,
        ...countingOrderRoutes,
        ...inventoryControlRoutes,
        ...inventoryHoldRoutes,
        ...pickingOrderRoutes,
        ...putawayStrategyRoutes,
        ...logisticsRoutes,
      ]),
    ]),
    ...pageRoutes([{ pattern: '/Admin/SysAuditLogs', view: SysAuditLogView }]),
  ] as RouteTable,
};
