import { EntityRefItemKey, tr, type EntityRecord } from 'tessel';

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The fields a put-away sends as edited, which a cancelled dialog gives back. */
export const putawayFields = ['quantity', 'licPlateNo', 'palletCode', 'locCode'] as const;

/** A row is a license plate's when it names one; a plate is put away whole. */
export function isLicPlate(row: EntityRecord): boolean {
  return row.licPlateID !== null && row.licPlateID !== undefined;
}

/**
 * Why `row`'s `quantity` cannot be put away, or null when it can: it must read as a number
 * above 0 and no greater than what is left.
 */
export function putQuantityError(row: EntityRecord): string | null {
  const value = row.quantity;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return tr('Required a positive number');
  const quantity = Number(text);
  if (!Number.isFinite(quantity)) return tr('Invalid number');
  if (!(quantity > 0)) return tr('Required a positive number');
  const putable = Number(row.putableQuantity);
  if (Number.isFinite(putable) && quantity > putable) return tr('Quantity @q is more than the @p left to put away', { q: text, p: String(putable) });
  return null;
}

/** The source keys of the chosen rows, in choice order, read from each row's own key. */
export function putableKeys(rows: readonly EntityRecord[]): EntityRefItemKey[] {
  return rows.map((row) => EntityRefItemKey.fromString(textOf(row.putableID)));
}

/** Which floating buttons show: both while rows are ticked on the first tab, "Spell goods" alone on another. */
export function floatingButtonsShown(selectedCount: number, activeTab: number): ('Spell goods' | 'Cross dock')[] {
  if (selectedCount <= 0) return [];
  return activeTab === 0 ? ['Spell goods', 'Cross dock'] : ['Spell goods'];
}
