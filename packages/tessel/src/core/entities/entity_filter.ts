import { Jsonizable, type JsonMap } from '../jsonizable';
import { Observable } from '../../runtime/observable';
import { EntityFilterCondition } from './entity_filter_condition';
import { JsonReader } from '../json_read';

/** A named saved filter of an entity class; a fixed one gives the list its tabs. */
export class EntityFilter extends Jsonizable {
  filterName: string;
  filterTitle: string;
  filterConditions: EntityFilterCondition[] = [];
  fixed: boolean;
  /** No condition is active; drives the "All" chip of the search form. */
  readonly allInactive = new Observable(true);

  constructor(filterName: string, filterTitle: string, fixed = false) {
    super();
    this.filterName = filterName;
    this.filterTitle = filterTitle;
    this.fixed = fixed;
  }

  /**
   * Reads a saved filter. `allInactive` stays true even when the document marks a condition
   * active: it follows the conditions only from the next switch on.
   */
  static fromJson(json: unknown): EntityFilter {
    const read = new JsonReader(json, 'EntityFilter');
    const filter = new EntityFilter(read.string('filterName'), read.string('filterTitle'), read.optBool('fixed') ?? false);
    filter.filterConditions = read.array('filterConditions').map((c) => EntityFilterCondition.fromJson(c));
    return filter;
  }

  toJson(options: { ignoreNull?: boolean } = {}): JsonMap {
    const json: JsonMap = {
      filterName: this.filterName,
      filterTitle: this.filterTitle,
      fixed: this.fixed,
      filterConditions: this.filterConditions.map((c) => c.toJson()),
    };
    if (options.ignoreNull) {
      for (const key of Object.keys(json)) if (json[key] == null) delete json[key];
    }
    return json;
  }

  deactivateAll(): void {
    for (const c of this.filterConditions) c.active.value = false;
    this.allInactive.value = true;
  }

  /** Switches one condition; the others keep their state, so several may be active. */
  setConditionActive(condition: EntityFilterCondition, active: boolean): void {
    condition.active.value = active;
    this.allInactive.value = !this.filterConditions.some((c) => c.active.value);
  }

  /**
   * Switches on the condition at `index` and answers true; the others keep their state (the tab
   * bar switches the previous tab off itself). Any other index switches everything off: false.
   */
  activateConditionBy(index: number): boolean {
    const condition = Number.isInteger(index) ? this.filterConditions[index] : undefined;
    if (index < 0 || condition === undefined) {
      this.deactivateAll();
      return false;
    }
    condition.active.value = true;
    this.allInactive.value = false;
    return true;
  }

  private activeConditions(): EntityFilterCondition[] {
    return this.filterConditions.filter((c) => c.active.value);
  }

  /** The active conditions joined with " OR ", or the empty text. */
  buildActiveCondition(): string {
    return this.activeConditions().map((c) => c.condition).join(' OR ');
  }

  /** "title=label | label" of the active conditions, or the empty text. */
  buildActiveConditionLabel(): string {
    const active = this.activeConditions();
    if (active.length === 0) return '';
    return `${this.filterTitle}=${active.map((c) => c.displayLabel).join(' | ')}`;
  }
}

/**
 * The list query's filter from several saved filters: each filter's active conditions in
 * parentheses, joined with " AND "; filters with nothing active are skipped.
 */
export function buildFiltersCondition(filters: readonly EntityFilter[]): string {
  return filters
    .map((f) => f.buildActiveCondition())
    .filter((text) => text.length > 0)
    .map((text) => `(${text})`)
    .join(' AND ');
}

/** The caption of what the filters have active, joined with `separator` (the translated " AND "). */
export function buildFiltersConditionLabel(filters: readonly EntityFilter[], separator: string): string {
  return filters
    .map((f) => f.buildActiveConditionLabel())
    .filter((text) => text.length > 0)
    .join(separator);
}
