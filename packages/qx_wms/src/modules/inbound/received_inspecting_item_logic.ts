import {
  EntityActionResult, EntityBindings, RenderTarget, container,
  type EntityAction, type EntityRecord, type MetaUiField, type OperationOrigin, type RouteInfo,
} from 'tessel';
import { QcStatus } from '../../data/enums/qc_status';
import { statusFallback } from '../../data/status_conditions';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { packagePicker } from '../master_data/package_logic';
import { LicensePlateLogic } from '../inventory/license_plate_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { receivedLineSearchFields } from './received_line_rows';
import { inspectingTile, qcStatusCell } from './received_queue_tiles';
import { receivingReasonPicker } from './receiving_reason_logic';

/** The verdicts an inspector gives the ticked plates. */
export const inspectActions: ReadonlySet<string> = new Set(['inspectOK', 'inspectAUC', 'inspectNG']);

/**
 * The received lines of the current warehouse waiting for inspection. On an uninspected line's
 * page its uninspected plates can be ticked; a verdict goes to the ticked ones, or, with none
 * ticked, to every uninspected plate of the line as the server decides.
 */
export class ReceivedInspectingItemLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('ReceivedInspectingItem', {
      collection: 'ReceivedInspectingItems',
      keyFields: ['refName', 'refID', 'refItemID'],
      searchFields: receivedLineSearchFields,
      pickers: [packagePicker, receivingReasonPicker, warehousePicker, cargoOwnerPicker],
      groups: [{ groupKey: 'licensePlates', token: LicensePlateLogic, factory: () => new LicensePlateLogic(), standalone: true }],
    });
  }

  override async onInit(): Promise<void> {
    this.listItemBuilder = (record, { to }) => inspectingTile(this, record, to);
    return super.onInit();
  }

  override afterMetadataLoaded(): void {
    this.setFieldCustomRenderer('qcStatus', (field, row) => this.renderQcStatus(field, row as EntityRecord), { renderOn: RenderTarget.gridCell, listSize: 400 });
    super.afterMetadataLoaded();
  }

  /** The grid's status cell, the row's actions beside it. */
  renderQcStatus(_field: MetaUiField, row: EntityRecord): unknown {
    return qcStatusCell(this, row);
  }

  override fallbackCondition(record: EntityRecord): string {
    return statusFallback(QcStatus, 'qcStatus', 't.qcStatus=')(record);
  }

  /** Plates can be ticked while the line is uninspected, and only those not inspected yet; none is ticked at first. */
  override async beforeDetails(record: EntityRecord): Promise<void> {
    await super.beforeDetails(record);
    this.setUpTicks(record);
  }

  private setUpTicks(record: EntityRecord): void {
    const group = this.metaUi.findGroup('licensePlates');
    if (group) {
      group.checkable = record.qcStatus === 'UNINSPECTED';
      group.itemCheckable = (plate) => plate.qaStatus === 'NI';
    }
    this.resetGroupSelectedItems('licensePlates');
  }

  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    const row = (action.target as EntityRecord | undefined) ?? record;
    if (inspectActions.has(action.name) && Array.isArray(row.licensePlates) && row.licensePlates.length > 0) {
      const ticked = this.getGroupSelectedItems('licensePlates');
      if (ticked.length) return EntityActionResult.success(action.label, ticked.map((plate) => plate.licPlateID));
    }
    return super.beforeAction(action, record, from);
  }

  /** After a verdict outside the list the reloaded plates show unticked, their boxes following the new status. */
  override async afterAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<void> {
    await super.afterAction(action, record, from);
    if (from === 'index') return;
    this.setUpTicks(this.currItem);
    this.update(['details']);
  }
}

/** Builds the queue's controller; the plates' own pages find a plate controller without a tag. */
export class ReceivedInspectingItemBindings extends EntityBindings<ReceivedInspectingItemLogic> {
  static readonly instance = new ReceivedInspectingItemBindings();

  constructor() {
    super(ReceivedInspectingItemLogic);
  }

  buildEntityLogic(): ReceivedInspectingItemLogic {
    return new ReceivedInspectingItemLogic();
  }

  override dependencies(route?: RouteInfo): void {
    super.dependencies(route);
    if (!container.has(LicensePlateLogic) && !container.hasFactory(LicensePlateLogic)) container.registerLazy(LicensePlateLogic, () => new LicensePlateLogic());
  }
}
