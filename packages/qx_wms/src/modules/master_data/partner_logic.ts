import { ProvinceNCityLogic, UsageStatus } from 'qx_common';
import {
  Entity, EntityLogic, moduleBindings, nav, type DeclaredPicker, type EntityRecord, type GroupHeaderAddOn, type JsonMap, type MetaUiGroup,
} from 'tessel';
import { regionSearchBox } from '../warehouse/region_editor';
import { ContactorLogic, contactorsPicker } from './contactor_logic';
import { partnerCatPicker } from './partner_cat_logic';

/** The contacts list opened by "Add": only contacts that belong to no partner. */
export const freeContactorsRoute = '/WMS/Contactors';

/** Customers, suppliers, carriers and cargo owners, with their contact persons as lines. */
export class PartnerLogic extends EntityLogic {
  constructor() {
    super('Partner', {
      collection: 'Partners',
      keyFields: ['partnerID'],
      listRow: { tile: 'Partner' },
      groups: [{ groupKey: 'contactors', token: ContactorLogic, factory: () => new ContactorLogic() }],
      pickers: [partnerCatPicker, partnerPicker, { token: ProvinceNCityLogic, factory: () => new ProvinceNCityLogic(), tag: 'selectOne' }, contactorsPicker],
      searchFields: [
        { name: 'partnerCode', defQueryOp: '=' },
        { name: 'partnerName', defQueryOp: 'LIKE ' },
        { name: 'partnerRoles', defQueryOp: 'LIKE ' },
        { name: 'contactor', defQueryOp: 'LIKE ' },
        { name: 'tel', defQueryOp: '=' },
      ],
      statusTable: UsageStatus,
    });
  }

  /** The region is picked in the province-and-city browser, as for warehouses. */
  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.setFieldCustomEditor('regionCode', (field, record) => regionSearchBox(field, record as EntityRecord, this));
  }

  /** A partner has at least one role. */
  override validate(): boolean {
    const valid = super.validate();
    if (!this.validateRequiredNumPositive()) {
      this.update(['edit']);
      return false;
    }
    this.setFieldError('partnerRoles');
    return valid;
  }

  override beforeSave(record: EntityRecord): void {
    super.beforeSave(record);
    const category = record.category;
    if (category && typeof category === 'object' && !Array.isArray(category)) (category as JsonMap).rowNum = '0';
  }

  /** The contacts' header holds only "Add", which chooses among the contacts without a partner. */
  override buildGroupHeaderAddOns(group: MetaUiGroup): GroupHeaderAddOn[] {
    if (group.groupName !== 'contactors') return super.buildGroupHeaderAddOns(group);
    return [this.buildGroupHeaderAddAction(group, (g) => this.addContactors(g))];
  }

  /**
   * Lets the user tick contacts that belong to no partner and adds them as lines, each given
   * this partner's key; they are stored when the partner is saved. A dismissed list adds nothing.
   */
  async addContactors(group: MetaUiGroup): Promise<void> {
    if (!(await this.canAddGroupItems(group))) return;
    const chosen = await nav.push<EntityRecord[]>(freeContactorsRoute, { parameters: { mode: 'selectMany', partnerID: 'IS NULL' } });
    if (!Array.isArray(chosen) || chosen.length === 0) return;
    for (const contact of chosen) {
      contact.partnerID = this.currItem.partnerID ?? null;
      Entity.setModified(contact);
    }
    this.addGroupItems(group.groupName, chosen);
  }
}

export const PartnerBindings = moduleBindings(PartnerLogic);

/** The picker of a partner reference field, for the modules that declare it. */
export const partnerPicker: DeclaredPicker = { token: PartnerLogic, factory: () => new PartnerLogic(), tag: 'selectOne' };
