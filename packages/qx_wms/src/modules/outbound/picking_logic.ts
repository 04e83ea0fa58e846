import {
  ApiException, Entity, EntityActionResult, Observable, RenderTarget, Status, log, moduleBindings, tr,
  type EntityAction, type EntityRecord, type JsonMap, type MetaUiField, type OperationOrigin, type UpdateId,
} from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cloneParamFields, showParamDialog } from '../../widgets/param_dialog';
import type { ParamDialogResult } from 'tessel';
import type { FieldValues } from '../../widgets/scan_field';
import { buildPickingTile, pickingLpnCell } from './picking_tile';

/** The sort menu in order: a message key and its sort field; "-" is a divider. */
export const sortOptions: readonly (readonly [key: string, field: string])[] = [
  ['pickingSortByDefault', 'pickingID'],
  ['-', '-'],
  ['pickingSortByRefNo', 'refNo'],
  ['pickingSortByRefOrderNo', 'refOrderNo'],
  ['-', '-'],
  ['pickingSortBySkuID', 'skuID'],
  ['pickingSortByLocCode', 'locCode'],
  ['pickingSortByPallet', 'palletID'],
  ['-', '-'],
  ['pickingSortByDeliverTo', 'deliverTo'],
  ['pickingSortByRecipientName', 'recipientName'],
  ['pickingSortByCarrierName', 'carrierName'],
];

const textOf = (value: unknown): string => (value == null ? '' : String(value));
const mapOf = (value: unknown): JsonMap | undefined => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined);

/** The number of the plate allocated to a task. */
export const allocatedPlateNo = (row: JsonMap): string => textOf(mapOf(row.allocLicPlate)?.licPlateNo);

/**
 * The picking tasks of the current warehouse: picked by plate (typed in the grid, scanned, or
 * in the "Pick LPN" dialog) or by lot and location ("Lot Picking"). Scan-and-pick looks the
 * scanned plate up and, with "Pick once matched" on, picks its task at once.
 */
export class PickingLogic extends WarehouseAwareEntityLogic {
  /** The header's switch "Pick once matched". */
  readonly pickOnceMatched = new Observable(true);
  /** The values of the open pick dialog, then the query of the pick that follows it. */
  pickParams: Record<string, string> = {};
  /** The header's scan field ("searchText"); "lanePortCode" is kept beside it. */
  readonly scanValues: FieldValues = { searchText: '', lanePortCode: '' };
  /** The text beside the sort menu. */
  readonly sortLabel = new Observable(tr('pickingSortByDefault'));
  /** Set by prepareSelectLogics (the module registers no pickers), cleared by onClose. */
  pickersPrepared = false;
  /** What is typed in each grid row's plate cell, by task: redraws keep it, a successful pick empties it. */
  private readonly typedPlates = new Map<string, string>();
  /** Scans are handled one after another, in the order they arrive. */
  private scanQueue: Promise<void> = Promise.resolve();

  constructor() {
    super('Picking', {
      collection: 'Pickings',
      keyFields: ['pickingID'],
      searchFields: [{ name: 'skuID', kind: 'ref' }, { name: 'allocLotID', kind: 'ref' }, { name: 'locCode', defQueryOp: '=' }, { name: 'palletID', kind: 'ref' }],
    });
    this.dataRowHeight = 120;
  }

  override async onInit(): Promise<void> {
    this.listItemBuilder = (record, { to }) => buildPickingTile(this, record, to);
    return super.onInit();
  }

  override afterMetadataLoaded(): void {
    this.setFieldCustomRenderer('licPlateNos', (field, row) => this.renderLpn(field, row as EntityRecord), { renderOn: RenderTarget.gridCell, listSize: 400 });
    super.afterMetadataLoaded();
  }

  /** Tasks move between "Unpicked" and "Picked" by their flag, not by a status. */
  override fallbackCondition(row: EntityRecord): string {
    return `t.picked=${row.picked === true ? 1 : 0}`;
  }

  override prepareSelectLogics(): void {
    this.pickersPrepared = true;
  }

  override onClose(): void {
    this.pickersPrepared = false;
    super.onClose();
  }

  /** The list header shows on the first filter tab alone (or on a list without tabs). */
  get headerShown(): boolean {
    if (!this.metadataLoaded) return false;
    return !this.fixedFilter.tabsShown.value || this.fixedFilter.activeIndex === 0;
  }

  /** What is typed in the plate cell of `row`. */
  typedPlateOf(row: EntityRecord): string {
    return this.typedPlates.get(this.getEntityID(row)) ?? '';
  }

  setTypedPlate(row: EntityRecord, text: string): void {
    this.typedPlates.set(this.getEntityID(row), text);
  }

  /**
   * `pickLPN` asks in its dialog from the details page and the phone list, and takes the typed
   * numbers of the row's cell in the desktop grid; `pickLot` always asks. A dialog left without
   * "OK" sends nothing.
   */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    const row = (action.target as EntityRecord | undefined) ?? record;
    this.forgetEditingValue();
    if (action.name === 'pickLPN') {
      if (from === 'details' || this.infiniteScroll.value) return this.dialogResult(action, await this.showPickByLpnDlg(row));
      if (from !== 'index') return super.beforeAction(action, record, from);
      const typed = this.typedPlateOf(row).trim();
      if (!typed) {
        this.showSnackBarMessage(tr('Required LPN No'));
        return EntityActionResult.paused(action.name);
      }
      return EntityActionResult.success(action.label, undefined, undefined, { pickingID: this.getEntityID(row), licPlateNos: typed });
    }
    if (action.name === 'pickLot') return this.dialogResult(action, await this.showPickByLotDlg(row));
    return super.beforeAction(action, record, from);
  }

  private dialogResult(action: EntityAction, answer: ParamDialogResult): EntityActionResult {
    return answer === 'OK' ? EntityActionResult.success(action.label, undefined, undefined, { ...this.pickParams }) : EntityActionResult.paused(action.name);
  }

  /** A picked plate's cell starts empty again. */
  override async afterAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<void> {
    if (action.name === 'pickLPN') this.typedPlates.delete(this.getEntityID(record));
    await super.afterAction(action, record, from);
  }

  /** On the list a refused pick shows in a snack bar and the rows stay as they are. */
  override showApiError(error: ApiException, viewId: UpdateId): void {
    if (viewId !== 'index' || error.hasValidationErrors) {
      super.showApiError(error, viewId);
      return;
    }
    log.warn(error.toString({ withDetail: true }));
    this.showSnackBarMessage(error.message);
  }

  /** Asks for the plate numbers of `row`'s task; "OK" or "Cancel". */
  async showPickByLpnDlg(row: EntityRecord): Promise<ParamDialogResult> {
    this.pickParams = { pickingID: this.getEntityID(row), licPlateNos: '' };
    const fields = cloneParamFields(this.metaUi, 'PickingParam', ['licPlateNos'], { nullable: false });
    return showParamDialog(this, PickingLogic, tr('Pick LPN'), fields, this.pickParams, { maxWidth: 400, maxHeight: 400 });
  }

  /** Asks for the lot and the location of `row`'s task; "OK" or "Cancel". */
  async showPickByLotDlg(row: EntityRecord): Promise<ParamDialogResult> {
    this.pickParams = { pickingID: this.getEntityID(row), lotNo: '', locCode: '' };
    const fields = cloneParamFields(this.metaUi, 'PickingParam', ['lotNo', 'locCode'], { nullable: false, readOnly: false });
    return showParamDialog(this, PickingLogic, tr('Lot Picking'), fields, this.pickParams, { maxWidth: 500, maxHeight: 400, closeIcon: true });
  }

  /** The grid's plate cell: the typed entry of an unpicked task, the numbers of a picked one. */
  renderLpn(field: MetaUiField, row: EntityRecord): unknown {
    return pickingLpnCell(this, field, row);
  }

  /** The cell's Enter: the row's `pickLPN`, which takes the typed numbers. */
  async pickTyped(row: EntityRecord): Promise<void> {
    const action = this.getEntityAction(row, 'pickLPN');
    if (action) await this.doAction(action, 'index');
  }

  /** The sort menu's choice: its text beside the menu, the list sorted by its field. */
  chooseSort(key: string, field: string): void {
    this.sortLabel.value = tr(key);
    this.setSort(field);
  }

  /** The values "Picking Port" edits: the query-parameter entity. */
  get portValues(): FieldValues {
    this.queryParam ??= {};
    return this.queryParam;
  }

  /** "Picking Port": the list searched with the port among the search values. */
  searchPort(text: string): Promise<void> {
    this.portValues.lanePortCode = text;
    return this.search(text);
  }

  /**
   * Scan-and-pick: lists the tasks matching `text` and, with "Pick once matched" on, picks the
   * first whose allocated plate is `text`. Scans wait for the one before them.
   */
  searchAndPick(text: string): Promise<void> {
    const run = this.scanQueue.then(() => this.lookUpAndPick(text));
    this.scanQueue = run.catch(() => undefined);
    return run;
  }

  private async lookUpAndPick(text: string): Promise<void> {
    // The scan field stays empty: a wedge's next code would otherwise be typed after this one.
    const query = this.buildListQuery(false);
    query.searchWord = text;
    query.pageNo = '1';
    const append = this.infiniteScroll.value && this.appending;
    this.appending = false;
    const before = this.lastLoad;
    // The rows stay while the scan is looked up: a loading list would take the scan field, and its focus, away.
    let page;
    try {
      page = await this.apiClient.getAll(query);
    } catch (error) {
      if (this.lastLoad !== before) return;
      if (error instanceof ApiException) log.warn(error.toString({ withDetail: true }));
      else log.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      this.listState.change(this.items, Status.error(error instanceof Error ? error.message : String(error)));
      this.update(['index']);
      return;
    }
    // A list load started meanwhile (another tab, a reload) has the last word.
    if (this.lastLoad !== before) return;
    const rows = this.beforeIndex(page, append);
    const fields = this.metaUi.groups.filter((group) => !group.many).flatMap((group) => group.fields ?? []);
    for (const row of rows) Entity.captionEnums(row, fields);
    const items = this.listAfterPage(rows, append);
    this.pagination = page.xPager;
    if (items.length === 0) {
      this.listState.change(items, Status.empty);
      this.update(['index']);
      return;
    }
    this.listState.change(items, Status.success);
    const matched = this.pickOnceMatched.value ? items.find((row) => allocatedPlateNo(row) === text) : undefined;
    if (matched) await this.runTap('action', () => this.pickScanned(matched, text));
    this.update(['index']);
  }

  /** Picks the scanned plate's task; the row shows "Picked" without a reload. */
  private async pickScanned(row: EntityRecord, text: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.apiClient.doAction(this.getEntityID(row), 'pickLPN', { query: { licPlateNos: text } });
    } catch (error) {
      if (error instanceof ApiException) log.warn(error.toString({ withDetail: true }));
      else log.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      this.showSnackBarMessage(error instanceof Error ? error.message : String(error));
      return;
    }
    if (answer === false) {
      this.showSnackBarMessage(tr('Not ok response'));
      return;
    }
    row.picked = true;
    row.actions = [];
    this.showSnackBarMessage(tr('@lpn has been picked', { lpn: text }));
  }
}

export const PickingBindings = moduleBindings(PickingLogic);
