import { Entity, EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';
import { partnerPicker } from './partner_logic';

/** The production lots with their numbers and dates; also the lot picker of the delivery lines. */
export class MaterialLotLogic extends EntityLogic {
  constructor() {
    super('MaterialLot', {
      collection: 'MaterialLots',
      keyFields: ['lotID'],
      listRow: { title: 'lotNo', subtitle: 'partnerID' },
      pickers: [partnerPicker],
    });
  }

  /** The lot number is given once, when the lot is made. */
  override setEditInteraction(): void {
    super.setEditInteraction();
    this.lockFieldIf('lotNo', (record) => !Entity.isCreated(record));
  }
}

export const MaterialLotBindings = moduleBindings(MaterialLotLogic);

/** The picker of a lot reference field, for the delivery lines. */
export const materialLotPicker: DeclaredPicker = { token: MaterialLotLogic, factory: () => new MaterialLotLogic(), tag: 'selectOne' };
