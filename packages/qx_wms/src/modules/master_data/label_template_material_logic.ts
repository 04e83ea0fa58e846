import { EntityLogic, moduleBindings } from 'tessel';

/**
 * The materials a label template is for. Until the materials module lands, the material field
 * offers the server's suggestions only, with no picker to browse.
 */
export class LabelTemplateMaterialLogic extends EntityLogic {
  constructor() {
    super('LabelTemplateMaterial', {
      collection: 'LabelTemplateMaterials',
      keyFields: ['labelTmplID', 'materialID'],
      listRow: { tile: 'LabelTemplateMaterial' },
    });
  }
}

export const LabelTemplateMaterialBindings = moduleBindings(LabelTemplateMaterialLogic);
