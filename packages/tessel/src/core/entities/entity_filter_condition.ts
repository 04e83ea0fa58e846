import { Jsonizable, type JsonMap } from '../jsonizable';
import { Observable } from '../../runtime/observable';
import { JsonReader } from '../json_read';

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
    const read = new JsonReader(json, 'EntityFilterCondition');
    return new EntityFilterCondition(read.string('displayLabel'), read.string('condition'), read.bool('active'), read.optBool('fallback') ?? false);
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
