import type { EntityFilter } from '../../core/entities/entity_filter';
import type { EntityFilterCondition } from '../../core/entities/entity_filter_condition';
import { Observable } from '../../runtime/observable';

/**
 * The tab model of a list over its entity class's fixed saved filter: one tab per condition,
 * then "All". A tab is active through its condition's own flag in the saved filter, so the list
 * query sends it like any active condition.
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

  /** Makes tab `index` (a condition's) the active one; the tab active before is the caller's. */
  activate(index: number): void {
    this.activeIndex = index;
    const condition = this.tabConditions.value[index];
    if (this.entityFilter && condition) this.entityFilter.setConditionActive(condition, true);
  }

  /** No tab condition active: "All". */
  deactivateAll(): void {
    this.entityFilter?.deactivateAll();
    this.activeIndex = this.tabConditions.value.length;
  }

  /** Activates the first tab whose condition is `condition`; -1 (nothing changed) when none is, or while hidden. */
  activateBy(condition: string): number {
    if (!this.tabsShown.value) return -1;
    const index = this.tabConditions.value.findIndex((c) => c.condition === condition);
    if (index < 0) return -1;
    this.switchTo(index);
    return index;
  }

  /**
   * Activates the tab where a saved or acted-on record belongs: the condition flagged as the
   * fallback when there is one, else the tab of `condition`, else "All". Answers the tab now
   * active, or -1 while the tabs are hidden.
   */
  activateFallback(condition: string): number {
    if (!this.tabsShown.value) return -1;
    const fallback = this.tabConditions.value.findIndex((c) => c.fallback);
    if (fallback >= 0) {
      if (fallback !== this.activeIndex) this.switchTo(fallback);
      return fallback;
    }
    if (this.activateBy(condition) < 0) this.deactivateAll();
    return this.activeIndex;
  }

  /**
   * Sets the tabs up from `filter`. With `allActive`, "All" is active; with `activeIdx` (a
   * metadata reload), that tab stays active; else the tab of `defaultFilter`, or the first.
   * Conditions the filter brought in active are switched off first, so only the chosen tab is
   * sent. A filter without conditions touches nothing but the tab list.
   */
  setEntityFilter(filter: EntityFilter, defaultFilter: string | null | undefined, allActive: boolean, options: { activeIdx?: number } = {}): void {
    this.entityFilter = filter;
    const conditions = filter.filterConditions;
    if (conditions.length > 0) {
      filter.deactivateAll();
      if (allActive) {
        this.activeIndex = conditions.length;
      } else if (options.activeIdx === undefined) {
        const index = Math.max(0, conditions.findIndex((c) => c.condition === defaultFilter));
        filter.setConditionActive(conditions[index], true);
        this.activeIndex = index;
      } else if (filter.activateConditionBy(options.activeIdx)) {
        this.activeIndex = options.activeIdx;
      } else {
        this.activeIndex = conditions.length;
      }
    }
    // The tab list first, so a tab bar that appears already finds its tabs.
    this.tabConditions.value = [...conditions];
    if (conditions.length > 0) this.tabsShown.value = true;
  }

  private switchTo(index: number): void {
    const current = this.tabConditions.value[this.activeIndex];
    if (this.entityFilter && current) this.entityFilter.setConditionActive(current, false);
    this.activate(index);
  }
}
