import { collectionRoutes, pageRoutes } from 'qx_common';
import type { RouteTable } from 'tessel';
import { HomeBinding } from '../home/home_logic';
import { LoginBinding } from '../login/login_logic';
import { preloadableView } from '../preloadable';

export const HomeView = preloadableView(() => import('../home/home_view'));
export const LoginView = preloadableView(() => import('../login/login_view'));
const AgreementView = preloadableView(() => import('../login/agreement_view'));
const MyView = preloadableView(() => import('../my/my_view'));
const ScanWidget = preloadableView(() => import('../../widgets/scan_widget'));
const SysAuditLogView = preloadableView(() => import('../sys_audit_log/sys_audit_log_view'));

/** The application's routes, ahead of the shared package's; each module adds its line to its prefix's list. */
export const WmsPages = {
  routes: [
    ...pageRoutes([
      { pattern: '/', view: HomeView, binding: new HomeBinding() },
      { pattern: '/My', view: MyView },
      { pattern: '/Login', view: LoginView, binding: new LoginBinding() },
      { pattern: '/AGREEMENT', view: AgreementView },
      { pattern: '/ScanBarcode', view: ScanWidget },
    ]),
    ...collectionRoutes('/AUTH', []),
    ...collectionRoutes('/WMS', []),
    ...pageRoutes([{ pattern: '/Admin/SysAuditLogs', view: SysAuditLogView }]),
  ] as RouteTable,
};
