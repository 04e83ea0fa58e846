import { createElement } from 'react';
import { CellText, EntityLogic, moduleBindings, type JsonMap, type MetaUiField } from 'tessel';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { countFigures, numberOrNull } from './count_figures';

/** Over the book: red; under it: green; no difference (or none to read): black. */
export function differenceColour(value: unknown): string {
  const n = numberOrNull(value) ?? 0;
  return n > 0 ? '#F44336' : n < 0 ? '#4CAF50' : '#000000';
}

/** The difference as the field formats it, bold and coloured by its sign. */
export function differenceRenderer(field: MetaUiField, record: JsonMap): unknown {
  return createElement('span', { style: { fontWeight: 700, color: differenceColour(record[field.fieldName]) } }, CellText.formatNumber(field, record));
}

/**
 * The location lines of a counting order: the counted quantity gives the difference and its cost.
 * Once the order has license-plate lines, the plates are counted instead.
 */
export class CountingOrderLocItemLogic extends EntityLogic {
  constructor() {
    super('CountingOrderLocItem', {
      collection: 'CountingOrderLocItems',
      keyFields: ['countID', 'locCode', 'invEntry', 'lotNo'],
      listRow: { tile: 'CountingOrderLocItem' },
      pickers: [materialNSkuPicker],
    });
  }

  /** The counting order these lines belong to, if any. */
  private get owner(): EntityLogic<any> | undefined {
    return this.groupOwner instanceof EntityLogic ? this.groupOwner : undefined;
  }

  /** The owner's order holds a plate line not marked deleted. */
  readonly countedByPlates = (): boolean => this.owner?.hasAnyGroupItem('lpnItems') ?? false;

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.setFieldCustomRenderer('diffQuantity', differenceRenderer, { renderOn: 3 });
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    this.lockFieldIf('countQuantity', this.countedByPlates);
    this.onChanged('countQuantity', () => {
      Object.assign(this.currItem, countFigures(this.currItem));
      return true;
    });
  }
}

export const CountingOrderLocItemBindings = moduleBindings(CountingOrderLocItemLogic);
