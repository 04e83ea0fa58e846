/*
 * Keeps one record per pair of template and material, keyed by both IDs, and declares the material
 * picker for choosing the second half of that key.
 */
import { EntityLogic, moduleBindings } from 'tessel';
import { materialPicker } from './material_logic';

/** The materials a label template is for. */
export class LabelTemplateMaterialLogic extends EntityLogic {
  constructor() {
    super('LabelTemplateMaterial', {
      collection: 'LabelTemplateMaterials',
      keyFields: ['labelTmplID', 'materialID'],
      listRow: { tile: 'LabelTemplateMaterial' },
      pickers: [materialPicker],
    });
  }
}

export const LabelTemplateMaterialBindings = moduleBindings(LabelTemplateMaterialLogic);
