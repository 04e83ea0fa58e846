import { EntityLogic, EntityTreeList, moduleBindings, type DeclaredPicker } from 'tessel';
import { buildCategoryTreeRow, showCategoryTreeTitles } from '../../widgets/category_tree_row';

/** The tree of material categories, its children loaded as a row is expanded; also the category picker. */
export class MaterialCatLogic extends EntityTreeList(EntityLogic) {
  constructor() {
    super('MaterialCat', { collection: 'MaterialCats', keyFields: ['categoryID'], pickers: [materialCatPicker] });
  }

  override onInit(): Promise<void> {
    this.listItemBuilder = (record, { to }) => buildCategoryTreeRow(this, record, { to });
    return super.onInit();
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    showCategoryTreeTitles(this.metaUi);
  }
}

export const MaterialCatBindings = moduleBindings(MaterialCatLogic);

/** The picker of a material-category reference field (the parent category among them). */
export const materialCatPicker: DeclaredPicker = { token: MaterialCatLogic, factory: () => new MaterialCatLogic(), tag: 'selectOne' };
