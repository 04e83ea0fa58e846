/*
 * Fits the shared schedule to deliverable advice lines. One description object names the
 * collection, the fields to read, the menu entries and the route that receives the chosen lines;
 * the classes add almost no behaviour of their own. The controller hands the description to its
 * base and reads it back when it wraps a row as an item. The menu entries differ in their limit
 * fields, from none to SKU and deadline together.
 */
import { moduleBindings } from 'tessel';
import { ScheduleItem, ScheduleLogic, type ScheduleDescription } from '../../mixins/schedule_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** The delivery schedule: the deliverable advice lines on their delivery dates and platforms. */
export const deliveryScheduleDescription: ScheduleDescription = {
  collection: 'DeliverableItems',
  entityClass: 'DeliveryScheduleItem',
  route: '/WMS/DeliverySchedule',
  dateField: 'deadline',
  cutDate: true,
  quantityField: 'deliverableQuantity',
  counterpartField: 'deliverTo',
  reasonField: 'adviceReasonID',
  numberField: 'adviceNo',
  laneNameField: 'whID',
  showQaStatus: true,
  dialogFields: ['whID', 'platformNo', 'deadline', 'reservedStartTime', 'reservedEndTime'],
  dialogSize: { maxWidth: 500, maxHeight: 600 },
  selectionKeys: ['whID', 'cargoOwnerID', 'adviceReasonID', 'deliverTo'],
  menu: [
    { value: 'selectDeliverables', text: 'Select All(Same)', limit: [] },
    { value: 'selectDeliverableSkus', text: 'Select All(Same SKU)', limit: ['skuID'] },
    { value: 'selectThisdayDeliverables', text: 'Select All(Same day)', limit: ['deadline'] },
    { value: 'selectThisdayDeliverableSkus', text: 'Select All(Same day & SKU)', limit: ['skuID', 'deadline'] },
  ],
  deselect: { value: 'deselect', text: 'Deselect this item' },
  deliverOne: { value: 'deliver', text: 'Deliver this item' },
  deliverSelected: { value: 'deliverSelectedItems', text: 'Deliver selected items' },
  fabLabel: 'Deliver selected items',
  target: { route: '/WMS/DeliveryOrders', refName: 'DeliverableItem' },
  highlight: 'secondary',
};

/** A deliverable line as the delivery schedule lays it out. */
export class DeliveryScheduleItem extends ScheduleItem {}

/** The deliverable lines of every warehouse, in one list, on a calendar. */
export class DeliveryScheduleLogic extends ScheduleLogic {
  constructor() {
    // The warehouse picker is the one picker this controller declares itself.
    super(deliveryScheduleDescription, [warehousePicker]);
  }

  /**
   * The row's type is taken from the base method, so this override follows any change to that
   * signature.
   */
  override itemOf(row: Parameters<ScheduleLogic['itemOf']>[0]): DeliveryScheduleItem {
    return new DeliveryScheduleItem(row, this.description);
  }
}

export const DeliveryScheduleBindings = moduleBindings(DeliveryScheduleLogic);
