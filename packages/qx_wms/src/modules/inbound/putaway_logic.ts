import { Entity, EntityDetailLines, MetaUiGroupAction, Observable, moduleBindings, nav, tr, type EntityRecord, type JsonMap, type MetaUi, type MetaUiGroup, type OpenOptions } from 'tessel';
import { PutawayStatus } from '../../data/enums/putaway_status';
import { lineSummary, liveLines } from '../../mixins/line_summary';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { palletPicker } from '../inventory/pallet_logic';
import { warehouseLocPicker } from '../warehouse/warehouse_loc_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { ScanRefusal } from '../../widgets/scan_item_collector';
import { numberLines, rowsToLines, samePlateOnLine, scannedLines, skuScanMapping, type RowMapping } from '../outbound/delivery_order_adders';
import {
  PutawayScanItemCollector, cargoOwnerOfWarehouse, plateMapping, putableMapping, putableOnDocument, putablePickerParameters, putablePickerPath, samePlateIdOnLine, scannedOnDocument,
  skipAgainst, skuPickerParameters, skuPickerPath,
} from './putaway_adders';
import { locationEditor } from './putaway_editors';
import { PutawayItemLogic } from './putaway_item_logic';

const blank = (value: unknown) => value === null || value === undefined || value === '';
const blankOrZero = (value: unknown) => blank(value) || Number(value) === 0;
const hasText = (value: unknown) => !blank(value) && String(value) !== '';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The pallets a document may take: of its warehouse, standing nowhere (or, automatic, on the ground and idle). */
export function palletCondition(automatic: boolean): string {
  return automatic ? 't.whID=@whID and t.jobStatus=0 and (t.locCode is null or IsGroundLoc(t.whID,t.locCode))' : 't.whID=@whID and t.locCode is null';
}

/**
 * The locations a document may go to: directly reachable ones, in the lane its port names when it
 * has a pallet and a port of at least two characters. The lane travels as a quoted text literal.
 */
export function locationCondition(record: EntityRecord): string {
  const reachable = 't.directReachable=1';
  const port = hasText(record.lanePortCode) ? String(record.lanePortCode) : '';
  if (!hasText(record.palletID) || port.length < 2) return reachable;
  return `(${reachable}) and t.laneCode='${port.slice(0, 2).replaceAll("'", "''")}'`;
}

/** The query parameters of the location suggestions: the document's warehouse, locations that can take more. */
export function locationParams(record: EntityRecord): Record<string, unknown> {
  return { 't.whID': record.whID ?? null, canStoreMore: '1' };
}

/** What the recommendation sends: the document's warehouse and pallet, the first live line's goods and source. */
export type RecommendationRequest = { body: Record<string, unknown> } | { refusal: string };

export function recommendationRequest(record: EntityRecord): RecommendationRequest {
  const lines = Array.isArray(record.items) ? (record.items as EntityRecord[]) : undefined;
  const sample = lines ? liveLines(lines)[0] : undefined;
  if (!sample) return { refusal: 'Please add at least one item' };
  const of = (value: unknown) => (value === undefined ? null : value);
  return {
    body: {
      whID: of(record.whID),
      palletID: of(record.palletID),
      lotNo: of(sample.lotNo),
      licPlateID: of(sample.licPlateID),
      refID: of(sample.refID),
      refName: of(sample.refName),
      refItemID: of(sample.refItemID),
      skuID: of(sample.skuID),
    },
  };
}

/** The summary fields of the live lines: the first one's SKU (its own field without a SKU record), the total and the text. */
export function putawaySummary(lines: readonly EntityRecord[]): { skuID: unknown; skuName: string | null; totalQuantity: number; putawayContent: string } {
  const live = liveLines(lines);
  const first = live[0];
  const sku = first && isMap(first.sku) ? first.sku : undefined;
  const quantity = (line: EntityRecord) => (blank(line.quantity) || !Number.isFinite(Number(line.quantity)) ? 0 : Number(line.quantity));
  return {
    skuID: first ? (sku?.skuID ?? first.skuID ?? '') : '',
    skuName: sku && !blank(sku.skuName) ? String(sku.skuName) : null,
    totalQuantity: live.reduce((sum, line) => sum + quantity(line), 0),
    putawayContent: lineSummary(lines),
  };
}

// Rules kept on the metadata live as long as it does.
const displayRulesSet = new WeakSet<MetaUi>();
const editRulesSet = new WeakSet<MetaUi>();

/**
 * The putaways of one warehouse: goods onto a pallet and into a location. The pallet and location
 * suggestions follow the warehouse and the lane port, the server recommends a location from the
 * first line, and the summary follows the live lines.
 */
export class PutawayLogic extends WarehouseAwareEntityLogic {
  /** A recommendation is on its way; the button shows it and a second press sends nothing. */
  readonly recommending = new Observable(false);

  constructor() {
    super('Putaway', {
      collection: 'Putaways',
      keyFields: ['putawayID'],
      listRow: { tile: 'Putaway' },
      groups: [{ groupKey: 'items', token: PutawayItemLogic, factory: () => new PutawayItemLogic() }],
      pickers: [warehousePicker, palletPicker, warehouseLocPicker],
      searchFields: [
        { name: 'putawayDate', kind: 'date' },
        { name: 'putawayNo', defQueryOp: 'LIKE ' },
        { name: 'palletID', kind: 'ref' },
        { name: 'skuID', kind: 'ref' },
        { name: 'locCode', defQueryOp: '=' },
      ],
      statusTable: PutawayStatus,
    });
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    if (displayRulesSet.has(this.metaUi)) return;
    displayRulesSet.add(this.metaUi);
    this.hideFieldOnEdit('putawayType');
    this.hideFieldIf('lanePortCode', this.notAutomatic);
  }

  /** The lines' menu and their "Add", rebuilt on each entry into the edit page. */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    this.setItemsAdders();
    await super.beforeEdit(record);
  }

  setItemsAdders(): void {
    this.clearGroupActions('items');
    for (const action of [
      new MetaUiGroupAction('Scan Items', (group) => this.addScanItems(group), 'crop_free'),
      MetaUiGroupAction.divider(),
      new MetaUiGroupAction('Add Receiven Putable Items', (group) => this.addReceivenPutables(group), 'add'),
      new MetaUiGroupAction('Add SKUs', (group) => this.addSkuItems(group), 'add'),
      MetaUiGroupAction.divider(),
      new MetaUiGroupAction('New Item', (group) => this.addNewGroupItem(group), 'add'),
    ]) {
      this.addGroupAction('items', action);
    }
    this.setDefGroupItemAdder('items', (group) => this.addReceivenPutables(group));
  }

  /** Opens `path` as a picker and adds the chosen rows as lines, numbered after the highest; `skip` passes rows over. */
  private async addPicked(group: MetaUiGroup, path: string, parameters: OpenOptions['parameters'], mapping: RowMapping, skip?: (row: EntityRecord) => boolean): Promise<void> {
    if (!this.canAddGroupItems(group)) return;
    const chosen = await nav.push<EntityRecord[]>(path, { parameters });
    if (!Array.isArray(chosen) || chosen.length === 0) return;
    const lineLogic = this.findGroupLogic(group.groupName);
    if (!(lineLogic instanceof EntityDetailLines)) return;
    const lines = rowsToLines(chosen, lineLogic, this.newGroupKey(group), mapping, { skip });
    this.addGroupItems(group.groupName, lines, { groupLogic: lineLogic });
  }

  /** Putable stock of the document's warehouse; goods already on the document are passed over. */
  addReceivenPutables(group: MetaUiGroup): Promise<void> {
    const skip = skipAgainst(this.getGroupItems(group.groupName), putableOnDocument);
    return this.addPicked(group, putablePickerPath, putablePickerParameters(this.currItem), putableMapping, skip);
  }

  /** Free lines of the chosen SKUs, owned by the cargo owner the current warehouse's id gives. */
  addSkuItems(group: MetaUiGroup): Promise<void> {
    const cargoOwnerID = cargoOwnerOfWarehouse(this.currWhID) ?? null;
    return this.addPicked(group, skuPickerPath, skuPickerParameters, (row) => ({ ...skuScanMapping(row), cargoOwnerID }));
  }

  /**
   * The scan page; on OK its lines are numbered afresh as one batch after the highest line, and
   * goods already on the document, or earlier in the batch, are passed over.
   */
  async addScanItems(group: MetaUiGroup): Promise<void> {
    if (!this.canAddGroupItems(group)) return;
    const collected = await new PutawayScanItemCollector(this).open();
    if (!Array.isArray(collected) || collected.length === 0) return;
    const skip = skipAgainst(this.getGroupItems(group.groupName), scannedOnDocument);
    const kept = (collected as EntityRecord[]).filter((line) => !skip(line));
    const first = Number(this.newGroupKey(group).itemID);
    this.addGroupItems(group.groupName, Number.isFinite(first) ? numberLines(kept, first) : kept);
  }

  /** The lines one scanned code gives, numbered from the next line number. */
  private scanned(path: string, query: JsonMap, mapping: RowMapping, skip?: (row: EntityRecord) => boolean): Promise<EntityRecord[]> {
    return scannedLines(this, path, query, mapping, skip);
  }

  /** SKUs of exactly this code: a bare value would be read as a condition ("LIKE %" lists every SKU). */
  scanSku(skuCode: string): Promise<JsonMap[]> {
    return this.scanned('MaterialNSkus', { skuCode: `=${skuCode}` }, skuScanMapping);
  }

  /** The plate of exactly this number; one already on the document is refused with a message, not passed over unseen. */
  async scanLpn(licPlateNo: string): Promise<JsonMap[]> {
    let onDocument = 0;
    const lines = await this.scanned('LicensePlates', { licPlateNo: `=${licPlateNo}` }, plateMapping, (row) => {
      const lines = this.getGroupItems('items');
      const present = samePlateIdOnLine(row, lines) || samePlateOnLine(row, lines);
      if (present) onDocument += 1;
      return present;
    });
    if (lines.length === 0 && onDocument > 0) throw new ScanRefusal(tr('LPN @lpn is already on this document', { lpn: licPlateNo }));
    return lines;
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    if (!editRulesSet.has(this.metaUi)) {
      editRulesSet.add(this.metaUi);
      this.lockFieldIf('whID', (record) => this.hasAnyGroupItemOf('items', record));
      this.lockFieldIf('locCode', (record) => isMap(record.pallet) && hasText(record.pallet.fixedLocCode));
    }
    this.onChanged('whID', () => {
      const pallet = this.currItem.pallet;
      // A pallet stays in its warehouse: one of another cannot be the document's.
      if (isMap(pallet) && String(pallet.whID ?? '') !== String(this.currItem.whID ?? '')) this.clearFieldValue('palletID');
      return true;
    });
    // "@whID" is the server's to fill, from the "t.whID" sent beside it.
    this.setRefFieldSearchParam('palletID', (record) => ({ 't.whID': record.whID ?? null }));
    this.setRefFieldSearchCondition('palletID', (record) => palletCondition(this.automatic(record)));
    this.setRefFieldSearchParam('locCode', locationParams);
    this.setRefFieldSearchCondition('locCode', locationCondition);
    this.setFieldCustomEditor('locCode', (field, record, _host, key) => locationEditor(this, field, record as EntityRecord, key));
  }

  /**
   * Asks the server for a target location from the first live line; the answer becomes `locCode`
   * at once. A refusal or failure shows its message and leaves the location as it was.
   */
  async recommendLocation(): Promise<void> {
    if (this.recommending.value) return;
    const document = this.currItem;
    const request = recommendationRequest(document);
    if ('refusal' in request) {
      this.showSnackBarMessage(tr(request.refusal));
      return;
    }
    this.recommending.value = true;
    try {
      const answer: unknown = await this.apiClient.executeAction('recommendLoc', 'POST', { id: this.getEntityID(document), body: request.body });
      const locCode = isMap(answer) ? answer.locCode : answer;
      if (blank(locCode)) return;
      Entity.setCustomProperty(document, 'locCode', String(locCode));
      this.setFieldError('locCode');
      this.setFieldValue('locCode', String(locCode), { forceUpdate: true });
    } catch (error) {
      this.showSnackBarMessage(error instanceof Error ? error.message : String(error));
    } finally {
      this.recommending.value = false;
    }
  }

  /** At least one live line; the framework reports the failed check. */
  override validate(): boolean {
    const valid = super.validate() && this.hasAnyGroupItem('items');
    if (!valid) this.update(['edit']);
    return valid;
  }

  /** Lines need a warehouse; otherwise the page says so and scrolls to it. */
  override canAddGroupItems(group: MetaUiGroup): boolean {
    this.unfocus();
    if (!blankOrZero(this.currItem.whID)) return true;
    this.setFieldError('whID', tr('Required'));
    this.update(['edit']);
    this.showSnackBarMessage(tr('Required fields empty before adding items of @name', { name: group.groupLabel }));
    this.scrollToFirstError();
    return false;
  }

  /** Summary, total and SKU of the live lines, then the default. */
  override onChangedGroupItems(groupKey: string): void {
    if (groupKey === 'items') {
      const summary = putawaySummary(this.getGroupItems('items'));
      this.setFieldValue('putawayContent', summary.putawayContent);
      this.setFieldValue('totalQuantity', summary.totalQuantity);
      // The SKU shows by its name, which the lines' SKU record knows.
      Entity.setCustomProperty(this.currItem, 'skuID', summary.skuName);
      this.setFieldValue('skuID', summary.skuID);
    }
    super.onChangedGroupItems(groupKey);
  }
}

export const PutawayBindings = moduleBindings(PutawayLogic);
