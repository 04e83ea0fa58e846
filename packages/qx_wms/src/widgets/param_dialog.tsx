import type { ReactNode } from 'react';
import {
  EntityParamCreateView,
  type CloneFieldOptions,
  type EntityRecord,
  type MetaUi,
  type MetaUiField,
  type EntityLogic,
  type ParamDialogLogic,
  type ParamDialogResult,
  type Token,
} from 'tessel';

/** How a parameter dialog is drawn; the size is ignored on phones, where it is a bottom sheet. */
export interface ParamDialogOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** A close icon at the top right that closes without a result. */
  closeIcon?: boolean;
  /** Shown under the title: what the operation works on. */
  header?: ReactNode;
  /** The caller's own check on "OK", besides the editors'; false keeps the dialog open. */
  validator?: (item: EntityRecord) => boolean;
}

/** What the body shows besides its fields. */
export type ParamDialogBodyOptions = Pick<ParamDialogOptions, 'closeIcon' | 'header' | 'validator'>;

/** What opens the dialog: the controller's own `showModalDialog`. */
export type ParamDialogHost = Pick<EntityLogic, 'showModalDialog'>;

/** The body of a parameter dialog: `fields` of `item`, edited by the controller found under `logicClass`. */
export function modifyDialogBody(logicClass: Token<ParamDialogLogic>, title: string, fields: readonly MetaUiField[], item: EntityRecord, body: ParamDialogBodyOptions = {}) {
  return (close: (result?: ParamDialogResult) => void) => (
    <EntityParamCreateView logicClass={logicClass} title={title} fields={fields} item={item} close={close} closeIcon={body.closeIcon} header={body.header} validator={body.validator} />
  );
}

/**
 * Copies of `names` of `metaUi` for the parameter object `objName`, each with `overrides`;
 * a name the metadata lacks is left out.
 */
export function cloneParamFields(metaUi: MetaUi, objName: string, names: readonly string[], overrides: CloneFieldOptions = {}): MetaUiField[] {
  return names.map((name) => metaUi.cloneField(name, objName, overrides)).filter((field): field is MetaUiField => field != null);
}

/** Shows the dialog over `item` and completes with "OK" or "Cancel"; a dismissed dialog counts as "Cancel". */
export async function showParamDialog(
  host: ParamDialogHost,
  logicClass: Token<ParamDialogLogic>,
  title: string,
  fields: readonly MetaUiField[],
  item: EntityRecord,
  options: ParamDialogOptions = {},
): Promise<ParamDialogResult> {
  const { closeIcon, header, validator, ...size } = options;
  const answer = await host.showModalDialog(modifyDialogBody(logicClass, title, fields, item, { closeIcon, header, validator }), size);
  return answer === 'OK' ? 'OK' : 'Cancel';
}
