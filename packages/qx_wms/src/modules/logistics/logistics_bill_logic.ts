import { Entity, EntityLogic, moduleBindings, tr, type DeclaredPicker, type EntityRecord, type TitledTileData } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { billLineAmount } from './bill_line_amount';
import { LogisticsFeeLogic } from './logistics_fee_logic';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The fees a bill line may name: those the server does not compute itself. */
export const logisticsFeePicker: DeclaredPicker = { token: LogisticsFeeLogic, factory: () => new LogisticsFeeLogic(), tag: 'selectOne' };

/** A line of a logistics bill: a fee, its price and quantity, and the amount they give. */
export class LogisticsBillItemLogic extends EntityLogic {
  constructor() {
    super('LogisticsBillItem', { collection: 'LogisticsBillItems', keyFields: ['billID', 'itemID'], pickers: [logisticsFeePicker] });
  }

  // The catalogue has no row for bill lines: the title is a message with the fee and the price.
  override onInit(): Promise<void> {
    this.listItemBuilder = (record, { to }): TitledTileData => ({
      kind: 'titledTile',
      key: this.getLocalKey(record, ''),
      title: tr('Cost n Unit Price m', { n: Entity.getBindingText(record, 'fee.feeName') ?? '', m: text(record.price) }),
      subtitle: text(record.remark),
      onTab: () => void this.onTabItem(record, to),
    });
    return super.onInit();
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    this.setRefFieldSearchCondition('feeID', () => 't.computed=0');
    this.onChanged('price', () => this.amountChanged());
    this.onChanged('quantity', () => this.amountChanged());
  }

  /** The amount follows price and quantity; a factor that is no number is reported and empties it. */
  private amountChanged(): boolean {
    const line = this.currItem as EntityRecord;
    const result = billLineAmount(line.price, line.quantity);
    this.setFieldError('price');
    this.setFieldError('quantity');
    if ('unreadable' in result) {
      this.setFieldError(result.unreadable, tr('Invalid number'));
      line.amount = null;
    } else {
      line.amount = result.amount;
    }
    return true;
  }
}

export const LogisticsBillItemBindings = moduleBindings(LogisticsBillItemLogic);

/** What a cargo owner is billed for a month in one warehouse, line by line. */
export class LogisticsBillLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('LogisticsBill', {
      collection: 'LogisticsBills',
      keyFields: ['billID'],
      listRow: { tile: 'LogisticsBill' },
      pickers: [warehousePicker, cargoOwnerPicker],
      groups: [{ groupKey: 'items', token: LogisticsBillItemLogic, factory: () => new LogisticsBillItemLogic() }],
    });
  }
}

export const LogisticsBillBindings = moduleBindings(LogisticsBillLogic);
