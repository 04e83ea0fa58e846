import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { tr } from '../../lang/message_lookup';
import { container, type Token } from '../../runtime/container';
import { useInPage, useRoute } from '../../runtime/navigator_host';
import { FieldEditors } from '../fields/field_editors';
import type { FieldEditorHost } from '../fields/field_editor_host';
import { ActionButtonType, ElevatedActionButton } from '../widgets/action_buttons';
import { Form, FormState } from '../widgets/form';
import { useFormUpdate } from './entity_form_parts';
import { useDialogTitleId } from '../../runtime/dialog_title';

/** What the parameter dialog closes with; a dismissed dialog gives nothing. */
export type ParamDialogResult = 'OK' | 'Cancel';

/** What the dialog uses of its controller. */
export interface ParamDialogLogic<T extends EntityRecord = EntityRecord> extends FieldEditorHost<T> {
  /** Forgets the text boxes' typing state, which is kept by field name, not by record. */
  forgetEditingValue(): void;
}

/** What `buildFields` is given. */
export interface ParamFieldsArgs<T extends EntityRecord = EntityRecord> {
  /** The controller found under the opening page's "tag". */
  logic: ParamDialogLogic<T>;
  /** The caller's list, null entries included. */
  fields: readonly (MetaUiField | null | undefined)[];
  item: T;
  style: CSSProperties;
}

/** The default of `buildFields`: each present field's editor on the dialog's record, without a key. */
export function buildParamFields<T extends EntityRecord>({ logic, fields, item, style }: ParamFieldsArgs<T>): ReactNode[] {
  return fields
    .filter((field): field is MetaUiField => field != null)
    .map((field) => (
      <Box key={field.fieldName} sx={{ py: 0.5 }}>
        {FieldEditors.build(field, item, logic, { labelStyle: style })}
      </Box>
    ));
}

export interface EntityParamCreateViewProps<T extends EntityRecord = EntityRecord> {
  /** The controller's class: the dialog uses the one registered under the opening page's "tag". */
  logicClass: Token<ParamDialogLogic<T>>;
  title: string;
  /** Shown under the title (a summary of what the operation works on). */
  header?: ReactNode;
  /** The fields to edit, in order; null entries (fields the metadata lacks) are skipped. */
  fields: readonly (MetaUiField | null | undefined)[];
  /** The record the editors write into; the caller reads the values from it after "OK". */
  item: T;
  /** The caller's own check on "OK", besides the editors' validators; false keeps the dialog open. */
  validator?: (item: T) => boolean;
  /** The modal body's `close`. */
  close: (result?: ParamDialogResult) => void;
  /** Hook: the controls of the field column. Default `buildParamFields`. */
  buildFields?: (args: ParamFieldsArgs<T>) => ReactNode;
  /** A close icon 8 from the top and right edges, which closes without a result. */
  closeIcon?: boolean;
}

const fieldStyle: CSSProperties = { fontSize: '0.875rem' };

/**
 * The body of a parameter dialog, opened with the controller's `showModalDialog` (a bottom sheet
 * on phones): a few values asked before an operation. "OK" closes with "OK" only when the
 * validator and every editor pass; "Cancel" closes with "Cancel". It redraws on "edit".
 */
export function EntityParamCreateView<T extends EntityRecord = EntityRecord>(props: EntityParamCreateViewProps<T>) {
  const { logicClass, title, header, fields, item, validator, close, closeIcon } = props;
  const tag = useRoute().parameters.tag || undefined;
  const logic = useInPage(() => {
    const found = container.get(logicClass, tag);
    // What was typed in another form (an earlier dialog, the edit page) is not this record's value.
    found.forgetEditingValue();
    return found;
  });
  useEffect(() => () => logic.forgetEditingValue(), [logic]);
  useFormUpdate(logic, 'edit');
  const [form] = useState(() => new FormState('onUserInteraction'));
  // Set at the first valid "OK": the dialog is on its way out and takes no second answer.
  const closing = useRef(false);
  const [busy, setBusy] = useState(false);

  const onOk = () => {
    if (closing.current) return;
    // Both are asked every time, so every message shows.
    const accepted = validator ? validator(item) : true;
    const valid = form.validate();
    if (!accepted || !valid) return;
    closing.current = true;
    setBusy(true);
    close('OK');
  };
  const onCancel = () => {
    if (closing.current) return;
    closing.current = true;
    close('Cancel');
  };
  const onDismiss = () => {
    if (closing.current) return;
    closing.current = true;
    close();
  };

  const build = props.buildFields ?? buildParamFields;
  const titleId = useDialogTitleId();
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', py: 2, width: 560, maxWidth: '100%', maxHeight: 'inherit', boxSizing: 'border-box' }}>
      {closeIcon && (
        <IconButton aria-label={tr('Close')} onClick={onDismiss} sx={{ position: 'absolute', top: 8, right: 8 }}>
          <CloseIcon />
        </IconButton>
      )}
      <Form form={form}>
        <Typography id={titleId} variant="h5" component="h2" sx={{ fontWeight: 700, px: 2 }}>
          {title}
        </Typography>
        <Box sx={{ height: 16, flexShrink: 0 }} />
        {header}
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 2 }}>{build({ logic, fields, item, style: fieldStyle })}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 2 }}>
          <ElevatedActionButton label={tr('Cancel')} icon={<CancelIcon />} type={ActionButtonType.backOrCancel} minWidth={96} onPressed={onCancel} />
          <ElevatedActionButton label={tr('OK')} icon={<CheckCircleIcon />} type={ActionButtonType.primary} minWidth={96} busy={busy} onPressed={onOk} />
        </Box>
      </Form>
    </Box>
  );
}
