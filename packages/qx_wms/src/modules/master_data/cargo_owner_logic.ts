import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';

/** The owners of the stock kept in the warehouse. */
export class CargoOwnerLogic extends EntityLogic {
  constructor() {
    super('CargoOwner', { collection: 'CargoOwners', keyFields: ['coID'], listRow: { title: 'coCode', subtitle: 'coName' } });
  }
}

export const CargoOwnerBindings = moduleBindings(CargoOwnerLogic);

/** The picker of a cargo-owner reference field, for the modules that declare it. */
export const cargoOwnerPicker: DeclaredPicker = { token: CargoOwnerLogic, factory: () => new CargoOwnerLogic(), tag: 'selectOne' };
