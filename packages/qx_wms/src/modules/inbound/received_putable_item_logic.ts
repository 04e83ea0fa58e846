import { moduleBindings, type DeclaredPicker } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { packagePicker } from '../master_data/package_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { receivingReasonPicker } from './receiving_reason_logic';

const pickers: DeclaredPicker[] = [packagePicker, receivingReasonPicker, warehousePicker, cargoOwnerPicker];

/**
 * The received lines with goods still to put away, in the current warehouse; also the selector
 * a cross-docking delivery order takes its lines from.
 */
export class ReceivedPutableItemLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('ReceivedPutableItem', { collection: 'ReceivedPutableItems', keyFields: ['refName', 'refID', 'refItemID'], listRow: { tile: 'ReceivedPutableItem' }, pickers });
  }
}

/** The received license plates still to put away, in the current warehouse. */
export class ReceivedPutableLPLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('ReceivedPutableLP', { collection: 'ReceivedPutableLPs', keyFields: ['licPlateID'], listRow: { title: 'recNo', subtitle: 'extKey' }, pickers });
  }
}

export const ReceivedPutableItemBindings = moduleBindings(ReceivedPutableItemLogic);
export const ReceivedPutableLPBindings = moduleBindings(ReceivedPutableLPLogic);
