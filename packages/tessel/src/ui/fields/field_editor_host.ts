import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import type { UpdateId } from '../../runtime/controller';
import type { Watchable } from '../../runtime/observable';
import type { FieldEditorLogic } from '../logic/contracts';

/**
 * What the field editors call on the entity controller: the write path, the errors and
 * validators, and the redraw signal that tells an editor the form was rebuilt on purpose.
 */
export interface FieldEditorHost<T extends EntityRecord = EntityRecord>
  extends Pick<FieldEditorLogic<T>, 'editingField' | 'editingValue' | 'setFieldValue' | 'submitFieldValue' | 'getFieldError' | 'getFieldValidator'> {
  /** The record edited when an editor is given none. */
  readonly currItem: T;
  /** The search form's record: its editors redraw on "searchFilters", all others on "edit". */
  readonly queryParam?: Record<string, unknown> | undefined;
  getFieldText(field: MetaUiField, item?: T): string;
  updateSignal(id?: UpdateId): Watchable<number>;
}
