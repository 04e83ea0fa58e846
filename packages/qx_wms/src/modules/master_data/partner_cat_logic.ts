import { EntityLogic, EntityTreeList, moduleBindings, type DeclaredPicker } from 'tessel';
import { buildCategoryTreeRow, showCategoryTreeTitles } from '../../widgets/category_tree_row';

/** The tree of partner categories, its children loaded as a row is expanded; also the category picker. */
export class PartnerCatLogic extends EntityTreeList(EntityLogic) {
  constructor() {
    super('PartnerCat', { collection: 'PartnerCats', keyFields: ['categoryID'], pickers: [partnerCatPicker] });
  }

  override onInit(): Promise<void> {
    this.listItemBuilder = (record, { to }) => buildCategoryTreeRow(this, record, { to, subtitleField: 'categoryCode' });
    return super.onInit();
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    showCategoryTreeTitles(this.metaUi);
  }
}

export const PartnerCatBindings = moduleBindings(PartnerCatLogic);

/** The picker of a partner-category reference field (the parent category among them). */
export const partnerCatPicker: DeclaredPicker = { token: PartnerCatLogic, factory: () => new PartnerCatLogic(), tag: 'selectOne' };
