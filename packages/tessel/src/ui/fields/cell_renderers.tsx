import { isValidElement, useContext, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { textOf } from '../../core/entities/value_text';
import type { JsonMap } from '../../core/jsonizable';
import { MergedMetaUiField } from '../../core/metaui/merged_meta_ui_field';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { tr } from '../../lang/index';
import { enumIconOf } from '../widgets/enum_icons';
import { NoImage } from '../widgets/network_image';
import { bitsOf, EnumTags, RenderBitChipSet, WordChips } from './chip_sets';
import { CellTextScope, cellTextClass, toneIcon, toneSx, type TextTone } from './cell_scope';
import { CellText, mergedText, percentOf, progressValue, type TextAlign } from './cell_text';
import { BarcodeRenderer, FadeImageRenderer, FadeNetworkImage } from './image_renderers';
import { CircularPercentView, CircularProgressView, LinearPercentView, LinearProgressView } from './progress_renderers';

/** Shows a field's value in a row. */
export type CellRenderer = (field: MetaUiField, row: JsonMap) => ReactNode;

/** A cell that shows one text: the grid writes it straight into its cell, with no element of its own. */
export interface CellTextForm {
  text: string;
  align: TextAlign;
  /** Lines break at "\n" and where the column ends; else one line cut with an ellipsis. */
  wrap: boolean;
  tone?: TextTone;
}

/** Shows a field's value as one text. */
export type CellTextRenderer = (field: MetaUiField, row: JsonMap) => CellTextForm;

/** A text form outside the grid, where no table styles its texts by class. */
function Text({ text, align, wrap, tone }: CellTextForm) {
  const scoped = useContext(CellTextScope);
  const icon = tone && toneIcon[tone];
  if (scoped) {
    const className = `${cellTextClass.root} ${wrap ? cellTextClass.wrap : cellTextClass.noWrap}${tone ? ` ${cellTextClass[tone]}` : ''}`;
    return (
      <div className={className} style={{ textAlign: align }} data-icon={icon}>
        {text}
      </div>
    );
  }
  return (
    <Typography variant="body2" component="div" noWrap={!wrap} data-icon={icon} sx={{ textAlign: align, whiteSpace: wrap ? 'pre-line' : undefined, ...(tone && toneSx[tone]) }}>
      {text}
    </Typography>
  );
}

const align = (field: MetaUiField, fallback?: TextAlign) => CellText.getFieldTextAlign(field, fallback);
const fieldText = (field: MetaUiField, row: JsonMap) => CellText.getFieldText(field, row, true);
const rawText = (field: MetaUiField, row: JsonMap) => CellText.getFieldText(field, row);

const staticText: CellTextRenderer = (field, row) => ({ text: fieldText(field, row), align: align(field), wrap: false, tone: field.emphasized ? 'emphasized' : undefined });

/** The renderers whose cell is one text, by metadata renderer name (exact letter case). */
export const cellTextForms: Readonly<Record<string, CellTextRenderer>> = {
  CheckIcon: (field, row) => {
    const on = row[field.fieldName] === true;
    return { text: tr(on ? 'Yes' : 'No'), align: 'left', wrap: false, tone: on ? 'checked' : 'unchecked' };
  },
  DateTime: (field, row) => ({ text: CellText.formatDateTime(field, row), align: 'left', wrap: true }),
  Number: (field, row) => ({ text: CellText.formatNumber(field, row), align: align(field, 'right'), wrap: false }),
  RefText: (field, row) => ({ text: CellText.getFieldRefText(field, row), align: align(field), wrap: true }),
  HasOneText: (field, row) => ({ text: CellText.getFieldHasOneText(field, row), align: align(field), wrap: true }),
  Text: staticText,
  SelectableText: (field, row) => ({ text: fieldText(field, row), align: align(field), wrap: true, tone: 'selectable' }),
  MultilineText: (field, row) => ({ text: fieldText(field, row), align: align(field), wrap: true }),
};

const textRenderer = (form: CellTextRenderer): CellRenderer => (field, row) => <Text {...form(field, row)} />;
const StaticText = textRenderer(staticText);

const EnumIconText: CellRenderer = (field, row) => {
  const code = rawText(field, row);
  if (!code) return null;
  const shown = CellText.getFieldRefText(field, row);
  const entry = enumIconOf(code);
  if (!entry) return <Text text={shown} align={align(field)} wrap={false} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      {entry.buildIcon()}
      <Typography variant="body2" noWrap>{shown}</Typography>
    </Box>
  );
};

/** The renderer of each metadata renderer name (exact letter case). */
export const cellRendererTable: Readonly<Record<string, CellRenderer>> = {
  ...Object.fromEntries(Object.entries(cellTextForms).map(([name, form]) => [name, textRenderer(form)])),
  EnumIconText,
  ChipSet: (field, row) => <WordChips text={rawText(field, row)} />,
  BitChipSet: (field, row) => <RenderBitChipSet labels={field.selectOptions ?? ''} bits={bitsOf(row[field.fieldName])} />,
  // An enumeration's chip is its caption, not the stored code.
  EnumChipSet: (field, row) => <EnumTags text={field.isEnum ? CellText.getFieldRefText(field, row) : rawText(field, row)} />,
  Progress: (field, row) => <LinearProgressView value={progressValue(field, row)} />,
  CircularProgress: (field, row) => <CircularProgressView value={progressValue(field, row)} />,
  Percent: (field, row) => <LinearPercentView {...percentOf(field, row, false)} />,
  CircularPercent: (field, row) => <CircularPercentView {...percentOf(field, row, true)} />,
  Image: FadeImageRenderer,
  CircleText: (field, row) => <Avatar sx={{ mx: 'auto' }}>{rawText(field, row)}</Avatar>,
};

/** What a custom renderer returned, as something React can draw: a plain object shows as its text. */
export function asNode(value: unknown): ReactNode {
  if (value == null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value as ReactNode;
  if (isValidElement(value)) return value;
  if (Array.isArray(value)) return value.map((v, i) => (isValidElement(v) && v.key == null ? <span key={i}>{v}</span> : asNode(v)));
  return textOf(value);
}

/** Where a value is shown, as bits of `RenderTarget`: 1 a grid cell, 2 a read-only form field. */
export type RenderTargetBits = number;

/** The pieces of a merged column's sub-fields as one wrapping text. */
export function MultiFieldsText({ subFields, row }: { subFields: readonly MetaUiField[]; row: JsonMap }) {
  return <Text {...mergedTextForm(subFields, row)} />;
}

const mergedTextForm = (subFields: readonly MetaUiField[], row: JsonMap): CellTextForm => ({ text: mergedText(subFields, row), align: subFields.length ? align(subFields[0]) : 'left', wrap: true });

/** Renderers of field values, chosen by the field's metadata, and the text helpers they use. */
export const CellRenderers = {
  ...CellText,
  ...cellRendererTable,
  StaticText,
  SelectableStaticText: cellRendererTable.SelectableText,
  LinearProgress: cellRendererTable.Progress,
  LinearPercent: cellRendererTable.Percent,
  DateTimeText: cellRendererTable.DateTime,
  NumberText: cellRendererTable.Number,
  FadeImage: FadeImageRenderer,
  Barcode: BarcodeRenderer,
  MultiFieldsText,
  FadeNetworkImage,
  NoImage,
  EnumTags,
  RenderBitChipSet,

  /**
   * A merged column shows its sub-fields' texts; a custom renderer applies where its `renderOn`
   * shares a bit with `target`; otherwise the renderer the metadata names, "Text" for none or an
   * unknown name.
   */
  build(field: MetaUiField, row: JsonMap, target: RenderTargetBits): ReactNode {
    if (field instanceof MergedMetaUiField) return <MultiFieldsText subFields={field.subFields} row={row} />;
    if (field.hasCustomRendererOn(target) && field.customRenderer) return asNode(field.customRenderer(field, row));
    const name = field.renderer ?? 'Text';
    const renderer = Object.hasOwn(cellRendererTable, name) ? cellRendererTable[name] : StaticText;
    return renderer(field, row);
  },

  /** What `build` would show, when that is one text; undefined for anything else. */
  textForm(field: MetaUiField, row: JsonMap, target: RenderTargetBits): CellTextForm | undefined {
    if (field instanceof MergedMetaUiField) return mergedTextForm(field.subFields, row);
    if (field.hasCustomRendererOn(target) && field.customRenderer) return undefined;
    const name = field.renderer ?? 'Text';
    if (Object.hasOwn(cellTextForms, name)) return cellTextForms[name](field, row);
    return Object.hasOwn(cellRendererTable, name) ? undefined : staticText(field, row);
  },
};
