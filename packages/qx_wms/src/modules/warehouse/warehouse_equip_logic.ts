import { moduleBindings, type DeclaredPicker } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { warehousePicker } from './warehouse_logic';

/** The current warehouse's forklifts, reach trucks and pallet jacks; also the equipment picker. */
export class WarehouseEquipLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('WarehouseEquip', { collection: 'WarehouseEquips', keyFields: ['equipID'], listRow: { title: 'equipName', subtitle: 'equipModel' }, pickers: [warehousePicker] });
  }
}
export const WarehouseEquipBindings = moduleBindings(WarehouseEquipLogic);

/** The picker of an equipment reference field, for the modules that declare it. */
export const equipPicker: DeclaredPicker = { token: WarehouseEquipLogic, factory: () => new WarehouseEquipLogic(), tag: 'selectOne' };
