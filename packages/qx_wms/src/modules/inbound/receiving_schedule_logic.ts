import { moduleBindings, type EntityRecord } from 'tessel';
import { ScheduleItem, ScheduleLogic, type ScheduleDescription } from '../../mixins/schedule_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** The receiving schedule: the receivable notice lines on their expected days and platforms. */
export const receivingScheduleDescription: ScheduleDescription = {
  collection: 'ReceivableItems',
  entityClass: 'ReceivingScheduleItem',
  route: '/WMS/ReceivingSchedule',
  dateField: 'eta',
  // Only the day counts, on the calendar and in the dialog's check alike.
  cutDate: true,
  quantityField: 'receivableQuantity',
  counterpartField: 'receiveFrom',
  reasonField: 'noticeReasonID',
  numberField: 'noticeNo',
  // The warehouse's display text is its name.
  laneNameField: 'whID',
  showQaStatus: false,
  dialogFields: ['whID', 'platformNo', 'eta', 'reservedStartTime', 'reservedEndTime'],
  dialogSize: { maxWidth: 500, maxHeight: 650 },
  selectionKeys: ['whID', 'cargoOwnerID', 'noticeReasonID', 'receiveFrom'],
  menu: [
    { value: 'selectReceivables', text: 'Select All(Same)', limit: [] },
    { value: 'selectReceivableSkus', text: 'Select All(Same SKU)', limit: ['skuID'] },
    { value: 'selectThisdayReceivables', text: 'Select All(Same day)', limit: ['eta'] },
    { value: 'selectThisdayReceivableSkus', text: 'Select All(Same day & SKU)', limit: ['skuID', 'eta'] },
  ],
  deselect: { value: 'deselect', text: 'Deselect this item' },
  deliverOne: { value: 'receive', text: 'Receive this item' },
  deliverSelected: { value: 'receiveSelectedItems', text: 'Receive selected items' },
  fabLabel: 'Receive selected items',
  target: { route: '/WMS/ReceivingNotes', refName: 'ReceivableItem' },
  highlight: 'secondary',
};

/** A receivable line as the receiving schedule lays it out. */
export class ReceivingScheduleItem extends ScheduleItem {}

/** The receivable lines of every warehouse, in one list, on a calendar. */
export class ReceivingScheduleLogic extends ScheduleLogic {
  constructor() {
    super(receivingScheduleDescription, [warehousePicker]);
  }

  override itemOf(row: EntityRecord): ReceivingScheduleItem {
    return new ReceivingScheduleItem(row, this.description);
  }

  /** Selects the lines that go with `row` onto one receiving note, limited by the fields of `limit`. */
  selectReceivables(row: EntityRecord, limit: readonly string[] = []): void {
    this.selectDeliverables(row, limit);
  }

  /** Opens a new receiving note of `row` alone. */
  receive(row: EntityRecord): void {
    this.deliver(row);
  }

  /** Opens a new receiving note of the selected lines, in selection order. */
  receiveSelectedItems(): void {
    this.deliverSelectedItems();
  }
}

export const ReceivingScheduleBindings = moduleBindings(ReceivingScheduleLogic);
