import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';

/** The packages, each a pack code and a pack unit, and the package picker of every module. */
export class PackageLogic extends EntityLogic {
  constructor() {
    super('Package', {
      collection: 'Packages',
      keyFields: ['packID'],
      listRow: { title: 'packCode', subtitle: 'packUnit' },
      pickers: [packagePicker],
    });
  }
}

export const PackageBindings = moduleBindings(PackageLogic);

/** The picker of a package reference field (a package's parent among them). */
export const packagePicker: DeclaredPicker = { token: PackageLogic, factory: () => new PackageLogic(), tag: 'selectOne' };
