import { EntityLogic, tr, type EntityRecord, type JsonMap } from 'tessel';
import { trackingLot } from './lot_logic_mixin';
import { plateRepeated } from './stock_place_editors';

const blank = (value: unknown) => value === null || value === undefined || value === '';
const blankOrZero = (value: unknown) => blank(value) || Number(value) === 0;
const hasText = (value: unknown) => !blank(value) && String(value) !== '';

type LinePredicate = (record: EntityRecord) => boolean;

/** The line's embedded SKU record, if any. */
export function lineSku(record: EntityRecord): JsonMap | undefined {
  const value = record.sku;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

/** The line was made from another document: its goods and place stay as they came. */
export const fromDocument: LinePredicate = (record) => hasText(record.refName);

/** The document controller a line controller is bound to, if any. */
export function lineOwner(logic: EntityLogic<any>): EntityLogic<any> | undefined {
  return logic.groupOwner instanceof EntityLogic ? logic.groupOwner : undefined;
}

/**
 * A named predicate of the owner over its current document ("noCost", "!supportFreight"); true
 * without an owner or an answer, so a line of a document that keeps no costs hides them.
 */
export function ownerFlag(logic: EntityLogic<any>, name: string): (record: EntityRecord, flag?: boolean) => boolean {
  return (_record, flag) => {
    const owner = lineOwner(logic);
    return owner ? owner.getBool(name, owner.currItem, flag) : true;
  };
}

/**
 * The money fields of a goods line, hidden as its owner decides: freight without "supportFreight",
 * prices, cost and amount with "noCost".
 */
export function hideGoodsLineMoney(logic: EntityLogic<any>, noCost: LinePredicate, notSupportFreight: LinePredicate): void {
  logic.hideFieldIf('freight', notSupportFreight);
  for (const name of ['costPrice', 'cost', 'sellingPrice', 'amount']) logic.hideFieldIf(name, noCost);
}

/**
 * The locks of a goods line: a line made from another document keeps its goods and place; without
 * a SKU nothing below it opens; a plate fixes lot, pallet, location and quality status; the lot
 * opens for lot-tracked SKUs only. `extra` adds a document's own locks.
 */
export function lockGoodsLine(logic: EntityLogic<any>, extra: readonly [string, LinePredicate][] = []): void {
  const noSku: LinePredicate = (r) => blankOrZero(r.skuID);
  const plateSet: LinePredicate = (r) => hasText(r.licPlateNo);
  const locks: [string, LinePredicate[]][] = [
    ['skuID', [fromDocument]],
    ['lotID', [fromDocument, noSku, plateSet, (r) => !trackingLot(r)]],
    ['licPlateNo', [fromDocument, noSku]],
    ['palletCode', [fromDocument, noSku, plateSet]],
    ['locCode', [fromDocument, noSku, plateSet]],
    ['qaStatus', [noSku, plateSet, fromDocument]],
  ];
  for (const [name, predicates] of locks) for (const predicate of predicates) logic.lockFieldIf(name, predicate);
  for (const [name, predicate] of extra) logic.lockFieldIf(name, predicate);
}

/**
 * The save check of a goods line: a plate that another live line of the owner's group ships is
 * refused under the plate; a line without an owner passes, as there is nothing to compare with.
 */
export function checkPlateOnce(logic: EntityLogic<any>): boolean {
  const owner = lineOwner(logic);
  const line = logic.currItem as EntityRecord;
  if (owner && plateRepeated(line, owner.getGroupItems(logic.tag ?? 'items'), (r) => logic.getEntityID(r))) {
    logic.setFieldError('licPlateNo', tr('LPN Number is repeat'));
    logic.update(['edit']);
    return false;
  }
  logic.setFieldError('licPlateNo');
  return true;
}
