/*
 * Sets up the controller of person records, whose rows show the name over the avatar field and
 * whose region is edited in the search box that partners use too.
 */
import { ProvinceNCityLogic } from 'qx_common';
import { EntityLogic, moduleBindings, type EntityRecord } from 'tessel';
import { regionSearchBox } from '../warehouse/region_editor';

/** The persons behind the accounts. */
export class PersonLogic extends EntityLogic {
  constructor() {
    super('Person', {
      collection: 'Persons',
      keyFields: ['personID'],
      listRow: { title: 'personName', subtitle: 'avatar' },
      pickers: [{ token: ProvinceNCityLogic, factory: () => new ProvinceNCityLogic(), tag: 'selectOne' }],
    });
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    // The editor receives this controller, which declares the province-and-city picker above.
    this.setFieldCustomEditor('regionCode', (field, record) => regionSearchBox(field, record as EntityRecord, this));
  }
}

export const PersonBindings = moduleBindings(PersonLogic);
