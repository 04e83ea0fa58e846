import { collectionRoutes, lazyModuleLines, pageRoutes, tenantRoutes } from 'qx_common';
import type { RouteTable } from 'tessel';
import { HomeBinding } from '../home/home_logic';
import { withListTiles } from '../list_tile_loading';
import { LoginBinding } from '../login/login_logic';
import { feedbackRoutes } from '../my/feedback/feedback_routes';
import { preloadableView } from '../preloadable';
import { warehouseResourceRoutes } from '../../modules/warehouse/warehouse_resource_routes';
import { warehouseLayoutRoutes, warehouseLocationTableRoutes } from '../../modules/warehouse/warehouse_layout_routes';
import { warehouseRoutes } from '../../modules/warehouse/warehouse_routes';
import { inventoryMapRoutes } from '../../modules/warehouse/inventory_map_routes';
import { deliveryAdviceRoutes } from '../../modules/outbound/delivery_advice_routes';
import { deliveryOrderRoutes } from '../../modules/outbound/delivery_order_routes';
import { pickingRoutes } from '../../modules/outbound/picking_routes';
import { deliveryReasonRoutes } from '../../modules/outbound/delivery_reason_routes';
import { putawayRoutes } from '../../modules/inbound/putaway_routes';
import { receivingNoteRoutes } from '../../modules/inbound/receiving_note_routes';
import { receivingReasonRoutes } from '../../modules/inbound/receiving_reason_routes';
import { receivedPutableRoutes } from '../../modules/inbound/received_putable_routes';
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

export const HomeView = preloadableView(() => import('../home/home_view'));
export const LoginView = preloadableView(() => import('../login/login_view'));
const AgreementView = preloadableView(() => import('../login/agreement_view'));
const RegisterView = preloadableView(() => import('../login/register_view'));
const VerificationCodeView = preloadableView(() => import('../login/verification_code_view'));
const ForgetPasswordView = preloadableView(() => import('../login/forget_password_view'));
const OAuthView = preloadableView(() => import('../login/oauth_view'));
const MyView = preloadableView(() => import('../my/my_view'));
const ThankYouView = preloadableView(() => import('../my/thank_you_view'));
const ScanWidget = preloadableView(() => import('../../widgets/scan_widget'));
const ScanItemCollectorPage = preloadableView(() => import('../../widgets/scan_item_collector_page'));
const SysAuditLogView = preloadableView(() => import('../sys_audit_log/sys_audit_log_view'));

/** The application's routes, ahead of the shared package's; each module adds its line to its prefix's list. */
export const WmsPages = {
  routes: [
    ...pageRoutes([
      { pattern: '/', view: HomeView, binding: new HomeBinding() },
      { pattern: '/My', view: MyView, loadBinding: () => import('../my/my_logic').then((m) => m.MyBinding) },
      { pattern: '/My/ThankYou', view: ThankYouView },
      { pattern: '/Login', view: LoginView, binding: new LoginBinding() },
      { pattern: '/AGREEMENT', view: AgreementView },
      { pattern: '/ScanBarcode', view: ScanWidget },
      { pattern: '/ScanItems', view: ScanItemCollectorPage },
      // The other sign-in pages' controllers load with their pages, not with the sign-in page.
      { pattern: '/Register', view: RegisterView, loadBinding: () => import('../login/register_logic').then((m) => new m.RegisterBinding()) },
      { pattern: '/VerificationCode', view: VerificationCodeView, loadBinding: () => import('../login/verification_code_logic').then((m) => new m.VerificationCodeBinding()) },
      { pattern: '/ForgetPassword', view: ForgetPasswordView, loadBinding: () => import('../login/forget_password_logic').then((m) => new m.ForgetPasswordBinding()) },
      { pattern: '/OAuth', view: OAuthView, loadBinding: () => import('../login/oauth_logic').then((m) => new m.OAuthBinding()) },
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
        ...deliveryAdviceRoutes,
        ...receivingReasonRoutes,
        ...receivingNoteRoutes,
        ...receivedPutableRoutes,
        ...putawayRoutes,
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
      ]),
    ]),
    ...pageRoutes([{ pattern: '/Admin/SysAuditLogs', view: SysAuditLogView }]),
  ] as RouteTable,
};
