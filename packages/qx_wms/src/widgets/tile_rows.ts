import { BaseUtil, Entity, bitsOf, setBitLabels, type JsonMap } from 'tessel';
import { listTitleTextStyle } from './list_tile_styles';
import { isMap, plainText } from './plain_text';
import { skuRichTextRuns, type SkuRichTextOptions, type SkuRuns } from './sku_rich_text_runs';

/** Message lookup (`tr` in the application). */
export type Lookup = (key: string) => string;

/** A text read from a record; undefined when the record does not carry the value. */
export type Value = (record: JsonMap, lookup: Lookup) => string | undefined;

/** A text drawn in the tile's default style instead of the list styles. */
export interface Unstyled {
  unstyled: Value;
}

export type TextPart = Value | Unstyled;

/** When a line, or a part of one, is drawn. */
export interface Condition {
  test: 'hasText' | 'present' | 'notNullOrZero';
  value: Value;
}

/** One "label: value" pair; the label is looked up, an empty label shows the value alone. */
export interface Pair {
  label: string;
  value: Value;
  when?: Condition;
}

export interface TextLineOptions {
  /** In the title style even in the subtitle. */
  strong?: boolean;
  /** Can be selected and copied without tapping the tile. */
  selectable?: boolean;
}

export type Line =
  | ({ kind: 'text'; text: TextPart; when?: Condition } & TextLineOptions)
  /** "label: value" pairs in a row; values unstyled when `unstyled`, the last pair at the far end when `spacerLast`. */
  | { kind: 'labeled'; pairs: readonly Pair[]; unstyled?: boolean; spacerLast?: boolean; when?: Condition }
  /** `start` at the start of the line and `end` at its far end; unstyled texts when `unstyled`. */
  | { kind: 'spread'; start: Value; end: Value; unstyled?: boolean; when?: Condition }
  /** One chip per set bit of the record's integer under `key`, named by position in `names` ("a|b|c"). */
  | { kind: 'chips'; names: string; key: string; when?: Condition }
  /** Framed texts in the theme's primary colour, in small text when `small`. */
  | { kind: 'bordered'; items: readonly { value: Value; when?: Condition }[]; small?: boolean; when?: Condition }
  /** The SKU's brand and name, quantity, unit, pack and extra fields. */
  | { kind: 'sku'; options: SkuRichTextOptions; when?: Condition };

export type Leading =
  /** A round picture from `picture`, or the initial of `name`. */
  | { kind: 'avatar'; picture: string; name: string }
  /** A picture 64 wide from `picture`, of the nested record under `of` when given. */
  | { kind: 'picture'; picture: string; of?: string }
  /** The record's row number, or "New rowNum" for a line not yet numbered. */
  | { kind: 'rowNum' };

/** What a list tile of one entity class shows, as data over the record. */
export interface TileRow {
  /** One text, or a column of lines. */
  title: TextPart | readonly Line[];
  /** One text, or a column of lines. */
  subtitle: TextPart | readonly Line[];
  leading?: Leading;
  /**
   * Shows a display text before the chevron: of "status" for `true`, else of `field` (default
   * "status"), in the subtitle style when `styled`.
   */
  status?: boolean | { field?: string; styled?: boolean };
  /** No trailing part at all, not even the chevron. */
  noTrailing?: boolean;
  /** Leading and trailing parts at the top of a taller tile. */
  threeLine?: boolean;
}

export interface TextView {
  text: string;
  styled: boolean;
}

export type LineView =
  | ({ kind: 'text' } & TextView & TextLineOptions)
  | { kind: 'labeled'; pairs: [label: string, value: string][]; styled: boolean; spacerLast: boolean }
  | { kind: 'spread'; start: string; end: string; styled: boolean }
  | { kind: 'chips'; names: string; bits: bigint; labels: string[] }
  | { kind: 'bordered'; texts: string[]; small: boolean }
  | { kind: 'sku'; runs: SkuRuns };

export type LeadingView =
  | { kind: 'avatar'; picture: string; initial: string }
  | { kind: 'picture'; url: string }
  | { kind: 'rowNum'; text: string };

/** What one tile shows of one record. */
export interface TileView {
  /** One text, or a column of lines. */
  title: TextView | LineView[];
  /** One text, or a column of lines. */
  subtitle: TextView | LineView[];
  leading?: LeadingView;
  /** Text before the chevron; empty for the chevron alone. */
  status: string;
  /** The status is in the subtitle style. */
  statusStyled: boolean;
  /** False when the tile has no trailing part. */
  chevron: boolean;
  threeLine: boolean;
}

// ---- Values -------------------------------------------------------------------------------

export const field = (key: string): Value => (record) => plainText(record[key]);

/** `key` of the nested record under `parent`. */
export const nested = (parent: string, key: string): Value => (record) => {
  const inner = record[parent];
  return isMap(inner) ? plainText(inner[key]) : undefined;
};

/** A dotted path through nested records; nothing when a step is missing. */
export const path = (expression: string): Value => (record) => Entity.getBindingText(record, expression);

/** The display text of a reference or enumeration field (empty when the record holds none). */
export const displayText = (name: string): Value => (record) => Entity.getCustomProperty(record, name);

export const orEmpty = (value: Value): Value => (record, lookup) => value(record, lookup) ?? '';

/** Two texts joined by one blank; an absent one counts as empty. */
export const spaced = (first: Value, second: Value): Value => (record, lookup) =>
  `${first(record, lookup) ?? ''} ${second(record, lookup) ?? ''}`;

/** The second value only when the first is absent (an empty first wins). */
export const firstElse = (first: Value, second: Value): Value => (record, lookup) => first(record, lookup) ?? second(record, lookup);

/** The present values joined by one blank. */
export const concat = (...values: Value[]): Value => (record, lookup) => BaseUtil.concat(values.map((v) => v(record, lookup)));

/** The looked-up key, a colon (or `separator`) and the value. */
export const keyed =
  (key: string, value: Value, separator = ':'): Value =>
  (record, lookup) =>
    `${lookup(key)}${separator}${value(record, lookup) ?? ''}`;

/** A fixed text, not looked up. */
export const literal = (text: string): Value => () => text;

/** A looked-up message. */
export const message = (key: string): Value => (_, lookup) => lookup(key);

/** How long ago the date-time text was, in the default language; empty when it does not read as one. */
export const relativeTime = (value: Value): Value => (record, lookup) => Entity.toRelativeDateTime(value(record, lookup));

export const unstyled = (value: Value): Unstyled => ({ unstyled: value });

// ---- Lines --------------------------------------------------------------------------------

export const ifText = (value: Value): Condition => ({ test: 'hasText', value });
export const ifPresent = (value: Value): Condition => ({ test: 'present', value });
export const ifNotNullOrZero = (value: Value): Condition => ({ test: 'notNullOrZero', value });

export const textLine = (text: TextPart, when?: Condition, options: TextLineOptions = {}): Line => ({ kind: 'text', text, when, ...options });
export const labeledLine = (label: string, value: Value, when?: Condition, options: { unstyled?: boolean } = {}): Line => ({
  kind: 'labeled',
  pairs: [{ label, value }],
  when,
  ...options,
});
export const spreadLine = (start: Value, end: Value, when?: Condition, options: { unstyled?: boolean } = {}): Line => ({
  kind: 'spread',
  start,
  end,
  when,
  ...options,
});
export const chipsLine = (names: string, key: string): Line => ({ kind: 'chips', names, key });
export const borderedLine = (items: readonly { value: Value; when?: Condition }[], small = false): Line => ({ kind: 'bordered', items, small });
/** The SKU text, by default in the title style. */
export const skuLine = (options: SkuRichTextOptions): Line => ({ kind: 'sku', options: { style: listTitleTextStyle, ...options } });

// ---- The tile -----------------------------------------------------------------------------

/** The initial shown in place of an avatar picture; none for a blank or absent name. */
export function initialOf(name: string | undefined): string {
  return name && name.trim() ? BaseUtil.asBriefName(name) : '';
}

function textView(part: TextPart, record: JsonMap, lookup: Lookup): TextView {
  if (typeof part === 'function') return { text: part(record, lookup) ?? '', styled: true };
  return { text: part.unstyled(record, lookup) ?? '', styled: false };
}

function holds(condition: Condition | undefined, record: JsonMap, lookup: Lookup): boolean {
  if (!condition) return true;
  const value = condition.value(record, lookup);
  switch (condition.test) {
    case 'present':
      return value !== undefined;
    case 'hasText':
      return BaseUtil.hasText(value);
    case 'notNullOrZero':
      return !BaseUtil.isNullOrZero(value);
  }
}

function lineView(line: Line, record: JsonMap, lookup: Lookup): LineView {
  switch (line.kind) {
    case 'text':
      return { kind: 'text', ...textView(line.text, record, lookup), strong: line.strong, selectable: line.selectable };
    case 'labeled':
      return {
        kind: 'labeled',
        pairs: line.pairs.filter((pair) => holds(pair.when, record, lookup)).map((pair) => [pair.label && lookup(pair.label), pair.value(record, lookup) ?? '']),
        styled: !line.unstyled,
        spacerLast: line.spacerLast ?? false,
      };
    case 'spread':
      return { kind: 'spread', start: line.start(record, lookup) ?? '', end: line.end(record, lookup) ?? '', styled: !line.unstyled };
    case 'chips': {
      const bits = bitsOf(record[line.key]);
      return { kind: 'chips', names: line.names, bits, labels: setBitLabels(line.names.split('|'), bits) };
    }
    case 'bordered':
      return {
        kind: 'bordered',
        texts: line.items.filter((item) => holds(item.when, record, lookup)).map((item) => item.value(record, lookup) ?? ''),
        small: line.small ?? false,
      };
    case 'sku':
      return { kind: 'sku', runs: skuRichTextRuns(record, line.options) };
  }
}

function leadingView(leading: Leading, record: JsonMap, lookup: Lookup): LeadingView {
  switch (leading.kind) {
    case 'rowNum':
      return { kind: 'rowNum', text: BaseUtil.isNullOrZero(record.rowNum) ? lookup('New rowNum') : (plainText(record.rowNum) ?? '') };
    case 'picture': {
      const source = leading.of === undefined ? record : record[leading.of];
      return { kind: 'picture', url: (isMap(source) && plainText(source[leading.picture])) || '' };
    }
    case 'avatar':
      return { kind: 'avatar', picture: plainText(record[leading.picture]) ?? '', initial: initialOf(plainText(record[leading.name])) };
  }
}

function isLines(part: TextPart | readonly Line[]): part is readonly Line[] {
  return Array.isArray(part);
}

function partView(part: TextPart | readonly Line[], record: JsonMap, lookup: Lookup): TextView | LineView[] {
  return isLines(part) ? part.filter((line) => holds(line.when, record, lookup)).map((line) => lineView(line, record, lookup)) : textView(part, record, lookup);
}

function statusView(row: TileRow, record: JsonMap) {
  const status = row.status;
  if (!status || row.noTrailing) return { status: '', statusStyled: false };
  const { field = 'status', styled = false } = status === true ? {} : status;
  return { status: Entity.getCustomProperty(record, field), statusStyled: styled };
}

/** What the tile of `row` shows for `record`. Never fails on a record map. */
export function describeTile(row: TileRow, record: JsonMap, lookup: Lookup): TileView {
  return {
    title: partView(row.title, record, lookup),
    subtitle: partView(row.subtitle, record, lookup),
    leading: row.leading && leadingView(row.leading, record, lookup),
    ...statusView(row, record),
    chevron: !row.noTrailing,
    threeLine: row.threeLine ?? false,
  };
}
