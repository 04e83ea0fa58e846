import type { EntityRecord } from '../../core/entities/entity';
import type { FieldValidator } from '../../core/metaui/meta_ui_field';
import type { BoolFunc } from './entity_logic_base';
import { EntitySearchLogic } from './search_tabs';

/** Field values and the rules over them: named predicates, change hooks, hidden and locked fields. */
export abstract class EntityFieldRules<T extends EntityRecord = EntityRecord> extends EntitySearchLogic<T> {
  /** Registers a named predicate; with `addNotFunc` also its negation under "!" + name. */
  addBoolFunc(name: string, predicate: BoolFunc<T>, options: { addNotFunc?: boolean } = {}): void {
    this.boolFuncs.set(name, predicate);
    if (options.addNotFunc) this.boolFuncs.set(`!${name}`, (record, flag) => !predicate(record, flag));
  }

  getBoolFunc(name: string): BoolFunc<T> | undefined {
    return this.boolFuncs.get(name);
  }

  /** The named predicate over `record`; a name nobody registered answers true. */
  getBool(name: string, record: T, flag?: boolean): boolean {
    const predicate = this.boolFuncs.get(name);
    return predicate ? predicate(record, flag) : true;
  }

  /** The named predicate over the current record; line controllers ask their owner. */
  getBoolOfCurrItem(name: string, flag?: boolean): boolean {
    return this.getBool(name, this.currItem, flag);
  }

  /** Appends `validator` to the field `fieldName` of the metadata in use; an unknown name adds nothing. */
  addFieldValidator(fieldName: string, validator: FieldValidator): void {
    this.metaUi.getField(fieldName)?.addValidator(validator);
  }

  /** Empties the field and group errors and drops the alert banner. */
  clearValidationErrors(): void {
    this.fieldErrors.clear();
    this.groupErrors.clear();
    this.alertView = undefined;
  }
}
