import { BaseUtil, Entity, bitsOf, setBitLabels, type JsonMap } from 'tessel';

/** Message lookup (`tr` in the application). */
export type Lookup = (key: string) => string;

/** A text read from a record; undefined when the record does not carry the value. */
export type Value = (record: JsonMap, lookup: Lookup) => string | undefined;

/** A text drawn in the tile's default style instead of the list styles. */
export interface Unstyled {
  unstyled: Value;
}

export type TextPart = Value | Unstyled;

/** When a subtitle line is drawn. */
export interface Condition {
  test: 'hasText' | 'present';
  value: Value;
}

export type Line =
  | { kind: 'text'; text: TextPart; when?: Condition }
  /** "label: value", the label looked up. */
  | { kind: 'labeled'; label: string; value: Value; when?: Condition }
  /** `start` at the start of the line and `end` at its far end. */
  | { kind: 'spread'; start: Value; end: Value; when?: Condition }
  /** One chip per set bit of the record's integer under `key`, named by position in `names` ("a|b|c"). */
  | { kind: 'chips'; names: string; key: string; when?: Condition };

export type Leading =
  /** A round picture from `picture`, or the initial of `name`. */
  | { kind: 'avatar'; picture: string; name: string }
  /** A picture 64 wide from `picture`. */
  | { kind: 'picture'; picture: string };

/** What a list tile of one entity class shows, as data over the record. */
export interface TileRow {
  title: TextPart;
  /** One text, or a column of lines. */
  subtitle: TextPart | readonly Line[];
  leading?: Leading;
  /** Shows the display text of "status" before the chevron. */
  status?: boolean;
}

export interface TextView {
  text: string;
  styled: boolean;
}

export type LineView =
  | ({ kind: 'text' } & TextView)
  | { kind: 'labeled'; label: string; value: string }
  | { kind: 'spread'; start: string; end: string }
  | { kind: 'chips'; names: string; bits: bigint; labels: string[] };

export type LeadingView = { kind: 'avatar'; picture: string; initial: string } | { kind: 'picture'; url: string };

/** What one tile shows of one record. */
export interface TileView {
  title: TextView;
  /** One text, or a column of lines. */
  subtitle: TextView | LineView[];
  leading?: LeadingView;
  /** Text before the chevron; empty for the chevron alone. */
  status: string;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record value as a tile shows it: numbers as JavaScript writes them, never "NaN" or "[object Object]". */
function plainText(value: unknown): string | undefined {
  if (value == null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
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

/** The looked-up key, a colon and the value, with no blank. */
export const keyed = (key: string, value: Value): Value => (record, lookup) => `${lookup(key)}:${value(record, lookup) ?? ''}`;

export const unstyled = (value: Value): Unstyled => ({ unstyled: value });

// ---- Lines --------------------------------------------------------------------------------

export const ifText = (value: Value): Condition => ({ test: 'hasText', value });
export const ifPresent = (value: Value): Condition => ({ test: 'present', value });

export const textLine = (text: TextPart, when?: Condition): Line => ({ kind: 'text', text, when });
export const labeledLine = (label: string, value: Value, when?: Condition): Line => ({ kind: 'labeled', label, value, when });
export const spreadLine = (start: Value, end: Value, when?: Condition): Line => ({ kind: 'spread', start, end, when });
export const chipsLine = (names: string, key: string): Line => ({ kind: 'chips', names, key });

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
  return condition.test === 'present' ? value !== undefined : BaseUtil.hasText(value);
}

function lineView(line: Line, record: JsonMap, lookup: Lookup): LineView {
  switch (line.kind) {
    case 'text':
      return { kind: 'text', ...textView(line.text, record, lookup) };
    case 'labeled':
      return { kind: 'labeled', label: lookup(line.label), value: line.value(record, lookup) ?? '' };
    case 'spread':
      return { kind: 'spread', start: line.start(record, lookup) ?? '', end: line.end(record, lookup) ?? '' };
    case 'chips': {
      const bits = bitsOf(record[line.key]);
      return { kind: 'chips', names: line.names, bits, labels: setBitLabels(line.names.split('|'), bits) };
    }
  }
}

function leadingView(leading: Leading, record: JsonMap): LeadingView {
  const picture = plainText(record[leading.picture]) ?? '';
  if (leading.kind === 'picture') return { kind: 'picture', url: picture };
  return { kind: 'avatar', picture, initial: initialOf(plainText(record[leading.name])) };
}

function isLines(subtitle: TileRow['subtitle']): subtitle is readonly Line[] {
  return Array.isArray(subtitle);
}

/** What the tile of `row` shows for `record`. Never fails on a record map. */
export function describeTile(row: TileRow, record: JsonMap, lookup: Lookup): TileView {
  const subtitle = row.subtitle;
  return {
    title: textView(row.title, record, lookup),
    subtitle: isLines(subtitle)
      ? subtitle.filter((line) => holds(line.when, record, lookup)).map((line) => lineView(line, record, lookup))
      : textView(subtitle, record, lookup),
    leading: row.leading && leadingView(row.leading, record),
    status: row.status ? Entity.getCustomProperty(record, 'status') : '',
  };
}
