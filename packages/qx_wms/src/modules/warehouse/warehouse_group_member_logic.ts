import { moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { warehousePicker } from './warehouse_logic';

/** The staff of the current warehouse's work groups; a member without a remark shows an empty title. */
export class WarehouseGroupMemberLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('WarehouseGroupMember', { collection: 'WarehouseGroupMembers', keyFields: ['whID', 'memberID'], listRow: { title: 'remark', name: 'memberName' }, pickers: [warehousePicker] });
  }
}
export const WarehouseGroupMemberBindings = moduleBindings(WarehouseGroupMemberLogic);
