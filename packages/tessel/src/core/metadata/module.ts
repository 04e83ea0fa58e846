/*
 * Turns the JSON of a module tree into typed nodes and back. Reading goes through small helpers
 * that check presence and type, then recurses into the sub-modules, so an error at any depth
 * escapes from the outermost call. Writing lists the keys explicitly, which fixes their order and
 * keeps the cached rights out of the output.
 */
import { Jsonizable, type JsonMap } from '../jsonizable';
import { ModuleAuth } from './module_auth';

/**
 * `T` is inferred from the field being assigned and isn't tied to `type`, so the compiler won't
 * notice when the two disagree.
 */
function required<T>(json: JsonMap, key: string, type: 'string' | 'boolean' | 'integer'): T {
  const value = json[key];
  if (value === undefined || value === null) throw new TypeError(`Module member "${key}" is missing`);
  return checked(value, key, type) as T;
}

/**
 * Null and a missing key both become undefined, so writing the node back can't tell them apart. A
 * value of the wrong type still throws.
 */
function optional<T>(json: JsonMap, key: string, type: 'string' | 'boolean' | 'integer'): T | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : (checked(value, key, type) as T);
}

/**
 * typeof settles strings and booleans, but integers need their own test because 1.5 is a 'number'
 * as well. The message quotes the value as JSON, so the text "46" can be told from the number 46.
 */
function checked(value: unknown, key: string, type: 'string' | 'boolean' | 'integer'): unknown {
  const ok = type === 'integer' ? typeof value === 'number' && Number.isInteger(value) : typeof value === type;
  if (!ok) throw new TypeError(`Module member "${key}" is not ${type === 'integer' ? 'an integer' : `a ${type}`}: ${JSON.stringify(value)}`);
  return value;
}

/** One node of the user's module tree. */
export class Module extends Jsonizable {
  moduleCode = '';
  moduleLabel = '';
  moduleUrl = '';
  shortLabel?: string;
  /** "FEATURE" marks a leaf. */
  moduleType = '';
  moduleIcon?: string;
  dbName?: string;
  /** The entity class the module shows. */
  objName?: string;
  /** The user's rights as bits; see `ModuleAuth`. */
  allowOp = 0;
  requiredCreateParam = false;
  defaultFilter?: string;
  defaultSort?: string;
  status = '';
  description?: string;
  subModules?: Module[];

  /**
   * Filled by the first read of `authority` and not reset afterwards, so `allowOp` must have its
   * final value before then.
   */
  private auth?: ModuleAuth;

  /** Reads one node; a required member missing or of the wrong type fails the whole read. */
  static fromJson(json: JsonMap): Module {
    // Needed for nested nodes as well: list entries are cast to JsonMap unchecked before they come
    // back here.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('A module must be a JSON object');
    const m = new Module();
    m.moduleCode = required(json, 'moduleCode', 'string');
    m.moduleLabel = required(json, 'moduleLabel', 'string');
    m.moduleUrl = required(json, 'moduleUrl', 'string');
    m.shortLabel = optional(json, 'shortLabel', 'string');
    m.moduleType = required(json, 'moduleType', 'string');
    m.moduleIcon = optional(json, 'moduleIcon', 'string');
    m.dbName = optional(json, 'dbName', 'string');
    m.objName = optional(json, 'objName', 'string');
    m.allowOp = required(json, 'allowOp', 'integer');
    m.requiredCreateParam = required(json, 'requiredCreateParam', 'boolean');
    m.defaultFilter = optional(json, 'defaultFilter', 'string');
    m.defaultSort = optional(json, 'defaultSort', 'string');
    m.status = required(json, 'status', 'string');
    m.description = optional(json, 'description', 'string');
    const subs = json.subModules;
    // Under a FEATURE the member is skipped before any check, so even a malformed list there
    // doesn't fail the read.
    if (m.moduleType !== 'FEATURE' && subs !== undefined && subs !== null) {
      if (!Array.isArray(subs)) throw new TypeError('Module member "subModules" is not a list');
      // An empty list stays an empty array, distinct from undefined, and is written back as [].
      m.subModules = subs.map((s) => Module.fromJson(s as JsonMap));
    }
    return m;
  }

  /** The same keys in the same order; with `ignoreNull` absent values are left out. */
  toJson(options: { ignoreNull?: boolean } = {}): JsonMap {
    // The order of this literal is the order of the output. Absent members hold their place as
    // undefined until the loop below settles them, and the options reach every level through the
    // sub-modules.
    const json: JsonMap = {
      moduleCode: this.moduleCode,
      moduleLabel: this.moduleLabel,
      moduleUrl: this.moduleUrl,
      shortLabel: this.shortLabel,
      moduleType: this.moduleType,
      moduleIcon: this.moduleIcon,
      dbName: this.dbName,
      objName: this.objName,
      allowOp: this.allowOp,
      requiredCreateParam: this.requiredCreateParam,
      defaultFilter: this.defaultFilter,
      defaultSort: this.defaultSort,
      status: this.status,
      description: this.description,
      subModules: this.subModules?.map((s) => s.toJson(options)),
    };
    for (const key of Object.keys(json)) {
      // Only undefined counts as absent; 0, false and the empty string are written as they are.
      if (json[key] === undefined) {
        if (options.ignoreNull) delete json[key];
        else json[key] = null;
      }
    }
    return json;
  }

  /** The rights, built on first use and kept. */
  get authority(): ModuleAuth {
    return (this.auth ??= ModuleAuth.fromAllowOp(this.allowOp));
  }
}
