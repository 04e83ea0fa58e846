import { UnitLogic } from 'qx_common';
import { moduleBindings, moduleViews } from 'tessel';
import { buildImportExportFab } from '../../../packages/qx_wms/src/widgets/import_export_fab';
import { startCore } from './core_startup';
import { rightsLoaded } from './warehouse_list';

/**
 * The Units collection with the import and export row, as the master-data lists return it. It has
 * no module of its own: the rights are those of the module that shows units.
 */
export class MasterUnitLogic extends UnitLogic {
  private started: Promise<void> = Promise.resolve();

  override async onInit(): Promise<void> {
    this.started = startCore().then(({ account }) => rightsLoaded(account));
    await this.started;
    return super.onInit();
  }

  override onReady(): void {
    void this.started.then(() => super.onReady());
  }
}

const MasterUnitBindings = moduleBindings(MasterUnitLogic);

// The hook hands the list's view of the controller; the row needs the controller itself, found as the screen finds it.
export const { index: MasterUnitListView } = moduleViews(MasterUnitBindings.instance, {
  floatingActionButton: (_logic, list) => buildImportExportFab(MasterUnitBindings.instance.findEntityLogic(list), list),
});
