import { Jsonizable, type JsonMap } from '../jsonizable';
import { actionIconOf, type IconId } from './action_icons';
import { JsonReader } from '../json_read';

/** A server action offered on a record under its "actions" key. */
export class EntityAction extends Jsonizable {
  /** Last segment of the action's server path; also its key in `ActionIcons`. */
  name: string;
  label: string;
  /** Carried as sent; the icon shown is chosen by `name`. */
  icon?: string;
  /** When present the action opens this screen instead of calling the server. */
  redirectTo?: string;
  description?: string;
  /** Argument sent with the action; never written back. */
  param?: unknown;
  /** The record the action works on. */
  target?: JsonMap;

  constructor(name: string, label: string, options: { icon?: string; redirectTo?: string; description?: string; param?: unknown } = {}) {
    super();
    this.name = name;
    this.label = label;
    this.icon = options.icon;
    this.redirectTo = options.redirectTo;
    this.description = options.description;
    this.param = options.param;
  }

  static fromJson(json: unknown): EntityAction {
    const read = new JsonReader(json, 'EntityAction');
    return new EntityAction(read.string('name'), read.string('label'), {
      icon: read.optString('icon'),
      redirectTo: read.optString('redirectTo'),
      description: read.optString('description'),
      param: read.map.param ?? undefined,
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      label: this.label,
      icon: this.icon ?? null,
      redirectTo: this.redirectTo ?? null,
      description: this.description ?? null,
    };
  }

  /** Binds the action to the record it works on; the same action is returned. */
  withTarget(record: JsonMap): this {
    this.target = record;
    return this;
  }

  /** The icon to show, chosen by name. */
  buildIcon(): IconId {
    return actionIconOf(this.name);
  }
}
