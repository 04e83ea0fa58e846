import { EntityLogic, moduleBindings } from 'tessel';

/** A label template's parameters, one line per parameter name. */
export class LabelTemplateElementLogic extends EntityLogic {
  constructor() {
    super('LabelTemplateElement', {
      collection: 'LabelTemplateElements',
      keyFields: ['labelTmplID', 'paramName'],
      listRow: { tile: 'LabelTemplateElement' },
    });
  }
}

export const LabelTemplateElementBindings = moduleBindings(LabelTemplateElementLogic);
