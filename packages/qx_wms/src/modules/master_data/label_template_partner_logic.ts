import { EntityLogic, moduleBindings } from 'tessel';
import { partnerPicker } from './partner_logic';

/** The partners a label template is for; the partner is picked among the partners. */
export class LabelTemplatePartnerLogic extends EntityLogic {
  constructor() {
    super('LabelTemplatePartner', {
      collection: 'LabelTemplatePartners',
      keyFields: ['labelTmplID', 'partnerID'],
      listRow: { tile: 'LabelTemplatePartner' },
      pickers: [partnerPicker],
    });
  }
}

export const LabelTemplatePartnerBindings = moduleBindings(LabelTemplatePartnerLogic);
