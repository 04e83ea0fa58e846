// Test helper: the development back end in process with the warehouse routes, signed in through
// a `WmsService`, so that the open-warehouse list is the one the choosers read.
import { beforeEach, expect, vi } from 'vitest';
import { ApiClient, AppConfigService, container, nav, type RouteDef } from 'tessel';
import { testBackendOfFile, type TestBackend } from 'tessel/testing';
import { WmsService } from '../app/wms_service';
import { WarehouseBindings, WarehouseLogic } from '../modules/warehouse/warehouse_logic';

const password = process.env.QX_DEMO_PASSWORD ?? '123456';

const binding = WarehouseBindings.instance;
const routes: RouteDef[] = ['/WMS/Warehouses', '/WMS/Warehouses/:id', '/WMS/Warehouses/:id/edit', '/WMS/WarehouseZones/:id/edit'].map((pattern) => ({ pattern, view: () => null, binding }));

export interface WarehouseBackend {
  readonly backend: TestBackend;
  wms(): WmsService;
  /** Opens the warehouse list and waits for its first page. */
  openWarehouses(): Promise<WarehouseLogic>;
  /** Opens warehouse `id` on `to` ("details" or "edit") and waits for its page. */
  openWarehouse(logic: WarehouseLogic, id: string, to: 'details' | 'edit'): Promise<void>;
}

export function warehouseBackendOfFile(extraRoutes: RouteDef[] = []): WarehouseBackend {
  const backend = testBackendOfFile([...extraRoutes, ...routes]);
  let wms: WmsService;
  beforeEach(async () => {
    container.remove(AppConfigService);
    wms = await new WmsService(`${backend.origin}/api`).init();
    container.register(AppConfigService, wms, { keepAlive: true });
    await new ApiClient().login('admin', password);
    await vi.waitFor(() => expect(wms.warehouses.value.length).toBeGreaterThan(0));
    window.history.replaceState(null, '', '/no-route');
  });
  return {
    backend,
    wms: () => wms,
    async openWarehouses() {
      backend.newStore();
      nav.start('/WMS/Warehouses');
      const logic = container.get(WarehouseLogic);
      await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'));
      return logic;
    },
    async openWarehouse(logic, id, to) {
      void logic.load(id, to === 'edit' ? { to } : {});
      const path = to === 'edit' ? `/WMS/Warehouses/${id}/edit` : `/WMS/Warehouses/${id}`;
      await vi.waitFor(() => expect(nav.current?.path).toBe(path));
    },
  };
}
