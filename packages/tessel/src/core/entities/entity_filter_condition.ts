import { Jsonizable, type JsonMap } from '../jsonizable';
import { Observable } from '../../runtime/observable';
import { optBool, readBool, readString, requireMap } from './json_read';

/** One condition of a saved filter: a tab of the list or a chip of the search form. */
export class EntityFilterCondition extends Jsonizable {
  displayLabel: string;
  condition: string;
  fallback: boolean;
  /** Switched on; the tabs and chips bound to it redraw when it changes. */
  readonly active: Observable<boolean>;

  constructor(displayLabel: string, condition: string, active: boolean, fallback = false) {
    super();
    this.displayLabel = displayLabel;
    this.condition = condition;
    this.fallback = fallback;
    this.active = new Observable(active);
  }

  static fromJson(json: unknown): EntityFilterCondition {
    const map = requireMap(json, 'EntityFilterCondition');
    const what = 'EntityFilterCondition';
    return new EntityFilterCondition(
      readString(map, 'displayLabel', what),
      readString(map, 'condition', what),
      readBool(map, 'active', what),
      optBool(map, 'fallback', what) ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      displayLabel: this.displayLabel,
      condition: this.condition,
      active: this.active.value,
      fallback: this.fallback,
    };
  }
}
