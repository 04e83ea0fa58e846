import { moduleBindings, type AppConfigService } from 'tessel';
import { WarehouseAwareEntityIndexView } from '../../../packages/qx_wms/src/mixins/warehouse_aware_entity_index_view';
import { WarehouseEquipLogic } from '../../../packages/qx_wms/src/modules/warehouse/warehouse_equip_logic';
import type { WmsService } from '../../../packages/qx_wms/src/app/wms_service';
import { startCore } from './core_startup';

/** Resolves once a remembered sign-in at start has loaded the open warehouses (and, before them, the module tree). */
function warehousesLoaded(account: AppConfigService): Promise<void> {
  const warehouses = (account as WmsService).warehouses;
  if (!(account.authenticated && account.rememberMe) || warehouses.value.length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = warehouses.subscribe(() => {
      if (warehouses.value.length === 0) return;
      stop();
      resolve();
    });
  });
}

/** A plain warehouse-scoped list over the equipment fixture, for the chooser's end-to-end tests. */
export class ScopedEquipLogic extends WarehouseEquipLogic {
  private started: Promise<void> = Promise.resolve();

  override async onInit(): Promise<void> {
    this.started = startCore().then(({ account }) => warehousesLoaded(account));
    await this.started;
    return super.onInit();
  }

  override onReady(): void {
    void this.started.then(() => super.onReady());
  }
}
export const ScopedEquipBindings = moduleBindings(ScopedEquipLogic);

export function ScopedEquipListView() {
  return <WarehouseAwareEntityIndexView binding={ScopedEquipBindings.instance} />;
}
