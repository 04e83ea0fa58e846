import { Entity, MetaUiGroupAction, Observable, moduleBindings, tr, type EntityRecord, type JsonMap, type MetaUi, type MetaUiGroup } from 'tessel';
import { PutawayStatus } from '../../data/enums/putaway_status';
import { lineSummary, liveLines } from '../../mixins/line_summary';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { palletPicker } from '../inventory/pallet_logic';
import { warehouseLocPicker } from '../warehouse/warehouse_loc_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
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
export function putawaySummary(lines: readonly EntityRecord[]): { skuID: unknown; totalQuantity: number; putawayContent: string } {
  const live = liveLines(lines);
  const first = live[0];
  const sku = first && isMap(first.sku) ? first.sku : undefined;
  const quantity = (line: EntityRecord) => (blank(line.quantity) || !Number.isFinite(Number(line.quantity)) ? 0 : Number(line.quantity));
  return {
    skuID: first ? (sku?.skuID ?? first.skuID ?? '') : '',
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

  /** Until the adders come, "New Item" is the lines' menu and their "Add". */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    this.clearGroupActions('items');
    this.addGroupAction('items', new MetaUiGroupAction('New Item', (group) => this.addNewGroupItem(group), 'add'));
    this.setDefGroupItemAdder('items', this.defaultGroupItemAdder);
    await super.beforeEdit(record);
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
      this.setFieldValue('skuID', summary.skuID);
    }
    super.onChangedGroupItems(groupKey);
  }
}

export const PutawayBindings = moduleBindings(PutawayLogic);
