import { UsageStatus } from 'qx_common';
import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';
import { LabelTemplateElementLogic } from './label_template_element_logic';
import { LabelTemplateMaterialLogic } from './label_template_material_logic';
import { LabelTemplatePartnerLogic } from './label_template_partner_logic';
import { materialCatPicker } from './material_cat_logic';
import { partnerCatPicker } from './partner_cat_logic';

/** The labels used when goods are labelled: parameters, the partners and the materials each template is for. */
export class LabelTemplateLogic extends EntityLogic {
  constructor() {
    super('LabelTemplate', {
      collection: 'LabelTemplates',
      keyFields: ['labelTmplID'],
      listRow: { tile: 'LabelTemplate' },
      groups: [
        { groupKey: 'elements', token: LabelTemplateElementLogic, factory: () => new LabelTemplateElementLogic() },
        { groupKey: 'partners', token: LabelTemplatePartnerLogic, factory: () => new LabelTemplatePartnerLogic() },
        { groupKey: 'materials', token: LabelTemplateMaterialLogic, factory: () => new LabelTemplateMaterialLogic() },
      ],
      pickers: [materialCatPicker, partnerCatPicker],
      statusTable: UsageStatus,
    });
  }
}

export const LabelTemplateBindings = moduleBindings(LabelTemplateLogic);

/** The picker of a label-template reference field, for the document lines that declare it. */
export const labelTemplatePicker: DeclaredPicker = { token: LabelTemplateLogic, factory: () => new LabelTemplateLogic(), tag: 'selectOne' };
