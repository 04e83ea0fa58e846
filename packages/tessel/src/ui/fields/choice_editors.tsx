import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { tr } from '../../lang/message_lookup';
import { BitCheckBoxes, EnumItemCheckBox, EnumItemRadio } from './cell_editors';
import { useFormRedraw, type FieldEditorHost } from './field_editor_host';

/** One choice of a list field: the value stored and the text shown. */
export interface FieldChoice {
  value: string;
  text: string;
}

/**
 * The choices of a field: an enumeration's entries in list order, else the "|"-separated
 * pieces of `selectOptions` untrimmed (value = text). A "|" list also marks the field as a
 * reference text, but it names no collection: it is read as options here.
 */
export function choicesOf(field: MetaUiField): FieldChoice[] {
  if (field.isEnum) return [...(field.enumMap ?? [])].map(([value, text]) => ({ value, text }));
  if (!field.selectOptions) return [];
  return field.selectOptions.split('|').map((piece) => ({ value: piece, text: piece }));
}

/** The label of a stored value that is none of the field's choices: shown, and marked so. */
export const outsideChoiceText = (value: string): string => `${value} ${tr('Not among the choices')}`;

/** The stored values that are none of `choices`. */
export const valuesOutside = (values: Iterable<string>, choices: readonly FieldChoice[]): string[] => [...values].filter((v) => v !== '' && !choices.some((c) => c.value === v));

/** The chosen values of a check-box list's stored text, in first-occurrence order. */
export function chosenSetOf(stored: unknown): Set<string> {
  const text = stored == null ? '' : String(stored).trim();
  return new Set(text === '' ? [] : text.split(' '));
}

/** The stored text of a check-box list after ticking or unticking `value`. */
export function toggledChoices(chosen: Set<string>, ticked: boolean, value: string): string {
  if (ticked) chosen.add(value);
  else chosen.delete(value);
  return [...chosen].join(' ').trim();
}

/** What a percent slider shows: a fraction (formatter "P…") or a number out of 100. */
export function percentShown(value: unknown, formatter: string | null | undefined): { position: number; text: string; max: number } {
  const fraction = formatter?.startsWith('P') ?? false;
  const max = fraction ? 1 : 100;
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  // No value (or an unreadable one) sets the slider at its start and shows no number.
  if (!Number.isFinite(number)) return { position: 0, text: '', max };
  const position = Math.min(max, Math.max(0, number));
  return { position, text: fraction ? `${Math.round(position * 100)}%` : String(Math.round(position)), max };
}

const wrap = { display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '8px' } as const;

interface ChoiceProps<T extends EntityRecord> {
  field: MetaUiField;
  record: T;
  host: FieldEditorHost<T>;
}

function OnOffRow<T extends EntityRecord>({ field, record, host, kind }: ChoiceProps<T> & { kind: 'switch' | 'checkbox' }) {
  useFormRedraw(host, record);
  const on = record[field.fieldName] === true;
  const change = (checked: boolean) => {
    host.unfocus();
    host.setFieldValue(field.fieldName, checked, { entity: record, forceUpdate: true });
  };
  const control = kind === 'switch'
    ? <Switch edge="end" checked={on} onChange={(e) => change(e.target.checked)} slotProps={{ input: { 'aria-label': field.displayLabel } }} />
    : <Checkbox edge="end" checked={on} onChange={(e) => change(e.target.checked)} slotProps={{ input: { 'aria-label': field.displayLabel } }} />;
  return (
    // A row of a form, not of a list: no list item outside a list.
    <ListItem component="div" secondaryAction={control}>
      <ListItemText primary={field.displayLabel} secondary={field.tooltip || undefined} />
    </ListItem>
  );
}

function RadioGroupView<T extends EntityRecord>({ field, record, host }: ChoiceProps<T>) {
  useFormRedraw(host, record);
  const stored = record[field.fieldName];
  const groupValue = stored == null ? undefined : String(stored);
  const choices = choicesOf(field);
  const outside = valuesOutside(groupValue === undefined ? [] : [groupValue], choices);
  return (
    <Box role="radiogroup" aria-label={field.displayLabel} sx={{ ...wrap, px: 2 }}>
      {outside.map((value) => (
        <EnumItemRadio key="outside" value={value} groupValue={groupValue} label={outsideChoiceText(value)} onChanged={() => undefined} />
      ))}
      {choices.map((choice, i) => (
        <EnumItemRadio
          key={i}
          value={choice.value}
          groupValue={groupValue}
          label={choice.text}
          onChanged={(value) => host.setFieldValue(field.fieldName, value, { entity: record, forceUpdate: true })}
        />
      ))}
    </Box>
  );
}

function Decorated({ label, help, hint, error, children }: { label: string; help?: string; hint?: string; error?: string; children: ReactNode }) {
  const below = error ?? help ?? hint;
  return (
    <FormControl component="fieldset" error={!!error} fullWidth sx={{ px: 2 }}>
      <FormLabel component="legend">{label}</FormLabel>
      {children}
      {below && <FormHelperText>{below}</FormHelperText>}
    </FormControl>
  );
}

function CheckBoxListView<T extends EntityRecord>({ field, record, host }: ChoiceProps<T>) {
  useFormRedraw(host, record);
  // Shared by this draw's boxes, so taps before the next draw add up.
  const chosen = chosenSetOf(record[field.fieldName]);
  const choices = choicesOf(field);
  const change = (ticked: boolean, value: string) => {
    host.setFieldValue(field.fieldName, toggledChoices(chosen, ticked, value), { entity: record, forceUpdate: true });
  };
  return (
    <Decorated label={field.displayLabel} help={field.tooltip} hint={field.placeholder} error={host.getFieldError(field.fieldName)}>
      <Box sx={wrap}>
        {/* A stored value that is no choice stays in the text only while it is shown ticked here. */}
        {valuesOutside(chosen, choices).map((value) => (
          <EnumItemCheckBox key={`outside:${value}`} ticked={chosen.has(value)} value={value} label={outsideChoiceText(value)} onChanged={change} />
        ))}
        {choices.map((choice, i) => (
          <EnumItemCheckBox key={i} ticked={chosen.has(choice.value)} value={choice.value} label={choice.text} onChanged={change} />
        ))}
      </Box>
    </Decorated>
  );
}

function BitCheckBoxListView<T extends EntityRecord>({ field, record, host }: ChoiceProps<T>) {
  const version = useFormRedraw(host, record);
  const labels = field.selectOptions ? field.selectOptions.split('|') : [];
  const error = host.getFieldError(field.fieldName);
  return (
    <Box sx={{ px: 2 }}>
      {/* Drawn afresh from the record at each redraw of the form; in between, taps add up in the boxes. */}
      <BitCheckBoxes
        key={version}
        value={record[field.fieldName] as number | null | undefined}
        items={labels}
        labelText={field.displayLabel}
        onChanged={(mask) => host.setFieldValue(field.fieldName, mask, { entity: record, forceUpdate: true })}
      />
      {error && <FormHelperText error>{error}</FormHelperText>}
    </Box>
  );
}

function PercentSliderView<T extends EntityRecord>({ field, record, host }: ChoiceProps<T>) {
  useFormRedraw(host, record);
  const shown = percentShown(record[field.fieldName], field.formatter);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', px: 2 }}>
        <Typography variant="body2" sx={{ flex: 1 }}>
          {field.displayLabel}
        </Typography>
        <Typography variant="body2" data-testid="percent-text">
          {shown.text}
        </Typography>
      </Box>
      <Slider
        value={shown.position}
        min={0}
        max={shown.max}
        step={shown.max / 10000}
        aria-label={field.displayLabel}
        onChange={(_e, value) => host.setFieldValue(field.fieldName, value, { entity: record, forceUpdate: true })}
      />
    </Box>
  );
}

type Editor = <T extends EntityRecord>(field: MetaUiField, record: T, host: FieldEditorHost<T>, options?: { key?: string }) => ReactNode;

/** The editors of picked values: on/off, one of a list, several of a list, bit flags, a share. */
export const ChoiceEditors: Record<'Switcher' | 'CheckBox' | 'RadioGroup' | 'CheckBoxList' | 'BitCheckBoxList' | 'PercentSlider', Editor> = {
  Switcher: (field, record, host, options) => <OnOffRow key={options?.key} field={field} record={record} host={host} kind="switch" />,
  CheckBox: (field, record, host, options) => <OnOffRow key={options?.key} field={field} record={record} host={host} kind="checkbox" />,
  RadioGroup: (field, record, host, options) => <RadioGroupView key={options?.key} field={field} record={record} host={host} />,
  CheckBoxList: (field, record, host, options) => <CheckBoxListView key={options?.key} field={field} record={record} host={host} />,
  BitCheckBoxList: (field, record, host, options) => <BitCheckBoxListView key={options?.key} field={field} record={record} host={host} />,
  PercentSlider: (field, record, host, options) => <PercentSliderView key={options?.key} field={field} record={record} host={host} />,
};
