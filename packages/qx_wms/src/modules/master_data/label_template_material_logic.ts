import { EntityLogic, moduleBindings, type EntityRecord } from 'tessel';
import { materialSuggestionBox } from './material_suggestion_box';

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

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.setFieldCustomEditor('materialID', (field, record) => materialSuggestionBox(field, record as EntityRecord, this));
  }
}

export const LabelTemplateMaterialBindings = moduleBindings(LabelTemplateMaterialLogic);
