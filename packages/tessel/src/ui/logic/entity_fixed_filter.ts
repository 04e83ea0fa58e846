import type { EntityFilter } from '../../core/entities/entity_filter';
import type { EntityFilterCondition } from '../../core/entities/entity_filter_condition';
import { Observable } from '../../runtime/observable';

/**
 * The tab model of a list over its entity class's fixed saved filter: one tab per condition,
 * then "All".
 */
export class EntityFixedFilter {
  /** The saved filter whose conditions are the tabs. */
  entityFilter: EntityFilter | undefined;
  /** The active tab; the number of conditions when "All" is active. */
  activeIndex = 0;
  readonly tabConditions = new Observable<EntityFilterCondition[]>([]);
  /** Set once a filter with at least one condition gave the tabs. */
  readonly tabsShown = new Observable(false);

  constructor(readonly ownerLogic: object) {}

  get isAllActive(): boolean {
    return this.tabsShown.value && this.activeIndex === this.tabConditions.value.length;
  }

  /** The tabs' count: one per condition and "All". */
  get filterCount(): number {
    return (this.entityFilter?.filterConditions.length ?? 0) + 1;
  }
}
