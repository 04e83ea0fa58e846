import { Entity, EntityDetailLines, nav, tr, type EntityLogic, type EntityRecord, type JsonMap, type MetaUiGroup, type OpenOptions } from 'tessel';
import { qaStatusCondition } from '../data/status_conditions';

/** What a stock adder lists: stock by SKU or stock by lot. */
export type StockKind = 'skus' | 'lots';

/** The selector route of each kind; both take the same conditions. */
export const stockSelectorPaths: Readonly<Record<StockKind, string>> = {
  skus: '/WMS/InventorySkus',
  lots: '/WMS/InventoryLots',
};

type RouteParameters = NonNullable<OpenOptions['parameters']>;

/** How a document takes stock lines; advices and delivery orders differ in scope and warehouse. */
export interface StockAdderConfig {
  /** The header field holding the cargo owner the stock must belong to ("cargoOwnerID"). */
  readonly cargoOwnerField: string;
  /** The header's reason field ("adviceReasonID") and its embedded record ("deliveryReason"), which carries `allowQaStatuses`. */
  readonly reasonField: string;
  readonly reasonKey: string;
  /** Further selector parameters: `{ canSwitchWarehouse: true }` for a document of no warehouse, `{ whID }` for one of a warehouse. */
  readonly scope: (record: EntityRecord) => RouteParameters;
  /** Each line takes its row's warehouse (and its display text): for documents whose lines carry their own. */
  readonly takeWarehouse: boolean;
  /** The key field numbering the lines ("itemID"). */
  readonly lineNumberField: string;
  /** The header check before any line is added, with the fields the stock adders need besides. */
  readonly canAdd: (group: MetaUiGroup, required: readonly string[]) => boolean | Promise<boolean>;
}

const blank = (value: unknown) => value === null || value === undefined || value === '';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reason's bit set of allowed quality statuses; a missing or unreadable one allows none. */
export function allowedQaStatuses(record: EntityRecord, reasonKey: string): number {
  const reason = record[reasonKey];
  const bits = isMap(reason) ? Number(reason.allowQaStatuses) : 0;
  return Number.isInteger(bits) ? bits : 0;
}

/**
 * The selector's parameters for `record`, each given on its own so the navigator encodes it
 * ("A&B=1" stays one value); undefined when the reason allows no quality status, since asking
 * for "IN " and nothing would list nothing without saying why.
 */
export function stockSelectorParameters(record: EntityRecord, config: Pick<StockAdderConfig, 'cargoOwnerField' | 'reasonKey' | 'scope'>): RouteParameters | undefined {
  const qastatus = qaStatusCondition(allowedQaStatuses(record, config.reasonKey));
  if (qastatus === undefined) return undefined;
  const owner = record[config.cargoOwnerField];
  return {
    mode: 'selectMany',
    ...config.scope(record),
    availableQuantity: '>0',
    // The stock collections read the key in lower case.
    qastatus,
    cargoOwnerID: typeof owner === 'number' || typeof owner === 'string' ? owner : null,
  };
}

/** A row's quantity, or 1.0 where it gives none. */
function quantityOf(value: unknown): number {
  if (blank(value)) return 1.0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 1.0;
}

/**
 * The lines made from the chosen `rows`: fields taken by equal names through the line
 * controller, then the key (its line number raised by one per row), then the kind's mapping.
 */
export function stockRowsToLines(
  kind: StockKind,
  rows: readonly EntityRecord[],
  lineLogic: EntityDetailLines<any>,
  key: EntityRecord,
  options: Pick<StockAdderConfig, 'takeWarehouse' | 'lineNumberField'>,
): EntityRecord[] {
  const first = Number(key[options.lineNumberField]);
  const lines: EntityRecord[] = [];
  rows.forEach((chosen, i) => {
    // The tick of the selector is no field of a line.
    const { selected: _selected, ...row } = chosen;
    const lineKey = Number.isFinite(first) ? { ...key, [options.lineNumberField]: first + i } : { ...key };
    const mapping: EntityRecord =
      kind === 'skus'
        ? { sku: row, quantity: quantityOf(row.minQty) }
        : { sku: row.sku ?? null, lotID: isMap(row.lot) ? (row.lot.lotID ?? null) : null, lot: row.lot ?? null, quantity: quantityOf(row.quantity) };
    const line = lineLogic.createEntityFrom(row, { newKey: lineKey, mapping });
    if (options.takeWarehouse) Entity.copyCustomProperty(row, line, 'whID');
    lines.push(line);
  });
  return lines;
}

/**
 * A document's stock adder: after the header check (which here also needs the cargo owner) it
 * opens the stock selector limited to that owner's stock in the quality statuses the reason
 * allows, and adds the chosen rows as consecutive lines of `group`. A reason allowing no status
 * says so and opens nothing; a selector left without choosing adds nothing.
 */
export async function addStockItems(logic: EntityLogic<any>, group: MetaUiGroup, kind: StockKind, config: StockAdderConfig): Promise<void> {
  if (!(await config.canAdd(group, [config.cargoOwnerField]))) return;
  const record = logic.currItem as EntityRecord;
  const parameters = stockSelectorParameters(record, config);
  if (!parameters) {
    logic.showSnackBarMessage(tr('Delivery reason @reason allows no quality status', { reason: reasonText(record, config) }));
    return;
  }
  const chosen = await nav.push<EntityRecord[]>(stockSelectorPaths[kind], { parameters });
  if (!Array.isArray(chosen) || chosen.length === 0) return;
  const lineLogic = logic.findGroupLogic(group.groupName);
  if (!(lineLogic instanceof EntityDetailLines)) return;
  const lines = stockRowsToLines(kind, chosen, lineLogic, logic.newGroupKey(group), config);
  logic.addGroupItems(group.groupName, lines, { groupLogic: lineLogic });
}

/** The reason as the header shows it: its display text, else its code and description. */
export function reasonText(record: EntityRecord, config: Pick<StockAdderConfig, 'reasonField' | 'reasonKey'>): string {
  const shown = Entity.getCustomProperty(record, config.reasonField);
  if (shown) return shown;
  const reason = record[config.reasonKey];
  if (!isMap(reason)) return String(record[config.reasonField] ?? '');
  return [reason.reasonCode, reason.reasonDesc].filter((part) => !blank(part)).join(' ');
}

/**
 * The header check before lines are added: `valid` is the document's own check; each of
 * `required` left empty gets "Required". When anything fails, the page is redrawn, says which
 * group cannot take lines yet and scrolls to the first error.
 */
export function headerReadyForLines(logic: EntityLogic<any>, group: MetaUiGroup, valid: boolean, required: readonly string[]): boolean {
  let ready = valid;
  for (const name of required) {
    const value = (logic.currItem as EntityRecord)[name];
    if (!blank(value) && Number(value) !== 0) continue;
    logic.setFieldError(name, tr('Required'));
    ready = false;
  }
  if (!ready) {
    logic.update(['edit']);
    logic.showSnackBarMessage(tr('Required fields empty before adding items of @name', { name: group.groupLabel }));
    logic.scrollToFirstError();
  }
  return ready;
}
