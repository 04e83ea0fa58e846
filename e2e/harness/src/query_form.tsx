// A statement-like screen over the warehouses: the query-form controls in the desktop panel and
// the phone drawer, the form sent with every list load.
import { EntityBindings, EntityIndexView, container, type RouteInfo } from 'tessel';
import { CustomQueryFormMixin as M, QueryDrawerPage, QueryPanel } from '../../../packages/qx_wms/src/mixins/custom_query_form_mixin';
import { WarehouseListLogic } from './warehouse_list';

/**
 * Inherits the start-up wait, row tiles and record keys of the warehouse list; only the query
 * sending and the opening filter differ.
 */
export class WarehouseQueryLogic extends WarehouseListLogic {
  constructor() {
    super();
    this.queryParamInEveryLoad = true;
  }

  /** The form decides what is listed: the list opens on "All". */
  override setFixedFilter(_allActive: boolean): void {
    // The argument is ignored and true is passed on, whichever value the caller gives.
    super.setFixedFilter(true);
  }
}

class WarehouseQueryBindings extends EntityBindings<WarehouseQueryLogic> {
  constructor() {
    super(WarehouseQueryLogic);
  }

  buildEntityLogic(): WarehouseQueryLogic {
    return new WarehouseQueryLogic();
  }

  /**
   * Registers one controller without a tag, whatever the route's mode, where the plain warehouse
   * list registers one per mode. The factory runs on first lookup, not here.
   */
  override dependencies(_route?: RouteInfo): void {
    container.registerLazy(this.token, () => this.buildEntityLogic());
  }
}

export const warehouseQueryBinding = new WarehouseQueryBindings();

export function WarehouseQueryView() {
  return (
    <EntityIndexView
      binding={warehouseQueryBinding}
      desktopAppBarBottom={(logic) => {
        // The list view hands over its controller under a more general type; the cast holds
        // because this binding builds a WarehouseQueryLogic and nothing else.
        const l = logic as WarehouseQueryLogic;
        return (
          <QueryPanel
            logic={l}
            rows={() => [
              [M.buildExpanded(M.buildBeginDatePicker(l)), M.buildExpanded(M.buildEndDatePicker(l)), M.buildExpanded(M.buildWarehouseSearchBox(l, true))],
              [M.buildExpanded(M.buildSkuCodeBarcodeCollector(l)), M.buildExpanded(M.buildQaStatusesBitCheckBoxList(l), 2), M.buildResetButton(l), M.buildQueryButton(l), M.buildExportButton(l)],
            ]}
          />
        );
      }}
      phoneEndDrawer={(logic, { close }) => {
        // The drawer builds its controls over the same kind of controller as the panel, but leaves
        // out the reset, query and export buttons that the panel lists in its second row.
        const l = logic as WarehouseQueryLogic;
        return (
          <QueryDrawerPage
            logic={l}
            close={close}
            controls={() => [M.buildBeginDatePicker(l), M.buildEndDatePicker(l), M.buildWarehouseSearchBox(l, false), M.buildSkuCodeBarcodeCollector(l), M.buildQaStatusesBitCheckBoxList(l)]}
          />
        );
      }}
    />
  );
}
