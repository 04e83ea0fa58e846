import { useMemo } from 'react';
import type { ApiClient } from '../../core/api/api_client';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import type { UpdateId } from '../../runtime/controller';
import { useObservable } from '../../runtime/hooks';
import type { Watchable } from '../../runtime/observable';
import type { UploadAnswer, UploadCallback } from '../../core/file/file_uploader';
import type { FieldEditorLogic } from '../logic/contracts';

/**
 * What the field editors call on the entity controller: the write path, the errors and
 * validators, and the redraw signal that tells an editor the form was rebuilt on purpose.
 */
export interface FieldEditorHost<T extends EntityRecord = EntityRecord>
  extends Pick<
    FieldEditorLogic<T>,
    | 'editingField'
    | 'editingValue'
    | 'setFieldValue'
    | 'submitFieldValue'
    | 'getFieldError'
    | 'getFieldValidator'
    | 'canChange'
    | 'suggestRefItems'
    | 'setRefFieldValue'
    | 'clearFieldValue'
    | 'getRefFieldSearchCondition'
    | 'getRefFieldSearchParam'
  > {
  /** The controller's REST client: custom search boxes query its service. */
  readonly apiClient: ApiClient;
  /** Its service in upper case: the pickers' route prefix unless a reference names its own. */
  readonly service: string;
  /** The fields whose typed or scanned text a handler takes (the scan box writes the others itself). */
  readonly changeVetoes?: ReadonlyMap<string, unknown>;
  /** The record edited when an editor is given none. */
  readonly currItem: T;
  /** The search form's record: its editors redraw on "searchFilters", all others on "edit". */
  readonly queryParam?: Record<string, unknown> | undefined;
  getFieldText(field: MetaUiField, item?: T): string;
  updateSignal(id?: UpdateId): Watchable<number>;
  /** Uploads a file for the current record; the callback gets the 2xx flag and the answer's text. */
  uploadFilePath(file: Blob, fileName: string, callback: UploadCallback): Promise<UploadAnswer>;
  /** Stores the field's error (an upload failure); no text clears it. */
  setFieldError(fieldName: string, text?: string | null): void;
  /** Takes keyboard focus away from the focused control. */
  unfocus(): void;
  /** A file the editor replaced or removed: deleted on the server only once the record is saved. */
  deleteFileAfterSave(url: string | null | undefined): Promise<void>;
}

/** The redraw signal of the form that holds `record`. */
export function updateIdOf<T extends EntityRecord>(host: FieldEditorHost<T>, record: T): UpdateId {
  return record === (host.queryParam as unknown) ? 'searchFilters' : 'edit';
}

/** Redraws the editor with its form and gives the redraw's version (a key that re-reads the record). */
export function useFormRedraw<T extends EntityRecord>(host: FieldEditorHost<T>, record: T): number {
  const id = updateIdOf(host, record);
  const signal = useMemo(() => host.updateSignal(id), [host, id]);
  return useObservable(signal);
}
