import { ProvinceNCityLogic } from 'qx_common';
import { EntityLogic, moduleBindings, type DeclaredPicker, type EntityRecord } from 'tessel';
import { regionSearchBox } from '../warehouse/region_editor';
import { emailChangeRule, mobileValidator, validContactEmail } from './contact_rules';
import { partnerPicker } from './partner_logic';

/** The contact persons, each of one partner or of none yet; also the lines of a partner's contacts. */
export class ContactorLogic extends EntityLogic {
  constructor() {
    super('Contactor', {
      collection: 'Contactors',
      keyFields: ['contactorID'],
      listRow: { tile: 'Contactor' },
      pickers: [partnerPicker, { token: ProvinceNCityLogic, factory: () => new ProvinceNCityLogic(), tag: 'selectOne' }],
      searchFields: [{ name: 'contactorName' }, { name: 'mobile' }, { name: 'email' }, { name: 'partnerID' }],
    });
  }

  /** Set here, not on entering the edit page, so the rules hold on the details page too. */
  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.setFieldError('mobile');
    this.setFieldError('email');
    this.attachValidatorOnce('mobile', mobileValidator);
    this.onChanged('email', emailChangeRule(this));
    // The metadata's reference would open a region list that has no route.
    this.setFieldCustomEditor('regionCode', (field, record) => regionSearchBox(field, record as EntityRecord, this));
  }

  /** The address of the record being saved is tested, so a bad one typed on another contact never blocks this one. */
  override validate(): boolean {
    return validContactEmail(this, super.validate());
  }
}

export const ContactorBindings = moduleBindings(ContactorLogic);

/** The picker of several contacts at once. */
export const contactorsPicker: DeclaredPicker = { token: ContactorLogic, factory: () => new ContactorLogic(), tag: 'selectMany' };
