import type { EntityRecord } from '../../core/entities/entity';
import { EntityQueryLogic } from './query_paging';

/** The search form, the search word and the filter tabs. */
export abstract class EntitySearchLogic<T extends EntityRecord = EntityRecord> extends EntityQueryLogic<T> {
  /** Hook: the index view offers the search button. Default: a word box, saved filters or search-form fields exist. */
  get canSearch(): boolean {
    return this.searchByFilters || this.searchByWord || this.queryFields.size > 0;
  }

  /** Hook: the search page's "Reset": clears the word, the form and the filters. */
  searchReset(): void {}

  /**
   * Sets the tabs up from the first fixed saved filter ("All" active with `allActive`), then
   * loads page 1 without waiting.
   */
  setFixedFilter(_allActive: boolean): void {}

  /** Sets the tabs up again after a metadata reload, keeping the chosen tab; loads nothing. */
  updateFixedFilter(): void {}

  /**
   * Hook: the condition of the tab where `item` belongs after a save or an action. Default: the
   * module's default filter, else "_".
   */
  fallbackCondition(_item: T): string {
    return this.module?.defaultFilter || '_';
  }
}
