import { Jsonizable, type JsonMap } from '../jsonizable';
import { tr } from '../../lang/index';
import { log } from '../../runtime/log';
import { JsonReader, withoutNulls } from '../json_read';
import { isParseFailure, MetaDataType, MetaValueKind, type ParseFailure, type TypedValue } from './meta_data_type';
import { getFieldRef, rebuildFieldRef, type MetaUiFieldRef } from './meta_ui_field_ref';
import type { MetaUiImageFormat } from './meta_ui_image_format';

/** Decides whether a field or group is hidden; `editing` is true while an edit form is built. */
export type HiddenFunc = (record: JsonMap, editing: boolean) => boolean;
export type ReadOnlyFunc = (record: JsonMap) => boolean;
/** A message when the value is not acceptable, nothing when it is. */
export type FieldValidator = (value: unknown) => string | null | undefined;
/** Display of a field's value in a record, set by the controller; the views render what it returns. */
export type FieldRenderer = (field: MetaUiField, record: JsonMap) => unknown;
/** Edit control of a field, set by the controller; the views render what it returns. */
export type FieldEditorBuilder = (field: MetaUiField, record: JsonMap, controller: unknown, key?: string) => unknown;
/** Folds a source row into a group's header while grouped lists are built. */
export type AggregateFunc<G = any> = (source: JsonMap, group: G) => void;

/** The places of `renderOn` where a custom renderer applies. */
export const RenderTarget = {
  gridCell: 1,
  readOnlyDisplay: 2,
  both: 3,
} as const;

/** The stored properties, in the order of the field's JSON form. */
export const metaUiFieldJsonKeys = [
  'fieldIdx', 'fieldName', 'displayLabel', 'emphasized', 'listed', 'aggregationSet', 'listSize',
  'mergeLabel', 'mergePrefix', 'align', 'sortable', 'renderer', 'formatter', 'suffix', 'readOnly',
  'editor', 'selectOptions', 'validationRules', 'placeholder', 'nullDisplayText', 'hidden', 'tooltip',
  'dataBinding', 'primaryKey', 'dataType', 'nullable', 'maxLength', 'unsigned', 'numericPrecision',
  'numericScale', 'formula', 'defaultVal',
] as const;

/** Constructor arguments; those without "?" are required (some may be given as undefined). */
export interface MetaUiFieldProps {
  fieldIdx: number;
  fieldName: string;
  displayLabel: string;
  emphasized: boolean;
  listed: boolean;
  mergeLabel: string | undefined;
  mergePrefix: string | undefined;
  listSize: number | undefined;
  align: string | undefined;
  sortable: boolean;
  readOnly: boolean;
  hidden: boolean;
  primaryKey: boolean;
  dataType: number;
  maxLength: number | undefined;
  nullable: boolean;
  flex?: number;
  renderer?: string;
  formatter?: string;
  suffix?: string;
  editor?: string;
  selectOptions?: string;
  validationRules?: string;
  placeholder?: string;
  nullDisplayText?: string;
  tooltip?: string;
  dataBinding?: string;
  unsigned?: boolean;
  numericPrecision?: number;
  numericScale?: number;
  formula?: string;
  defaultVal?: string;
  aggregationSet?: number;
}

const keptAsWritten = new Set<MetaValueKind>([MetaValueKind.bytes, MetaValueKind.object, MetaValueKind.any]);

function isRefText(selectOptions: string | undefined): boolean {
  return selectOptions != null && selectOptions.length > 0 && !selectOptions.startsWith('[');
}

/**
 * One field of an entity class: its stored properties and the run-time rules the controller adds.
 * A plain mutable object: changes show to every holder of the same field.
 */
export class MetaUiField extends Jsonizable {
  fieldIdx: number;
  fieldName: string;
  displayLabel: string;
  emphasized: boolean;
  listed: boolean;
  mergeLabel?: string;
  mergePrefix?: string;
  /** Width hint of the list column in characters. */
  listSize?: number;
  /** Share of the row a list column or form cell takes. */
  flex: number;
  align?: string;
  sortable: boolean;
  renderer?: string;
  formatter?: string;
  suffix?: string;
  readOnly: boolean;
  editor?: string;
  selectOptions?: string;
  validationRules?: string;
  placeholder?: string;
  nullDisplayText?: string;
  hidden: boolean;
  tooltip?: string;
  dataBinding?: string;
  primaryKey: boolean;
  dataType: number;
  maxLength?: number;
  unsigned: boolean;
  numericPrecision?: number;
  numericScale?: number;
  nullable: boolean;
  formula?: string;
  defaultVal?: string;
  aggregationSet: number;

  enumMapCache?: Map<string, string>;
  readOnlyFuncs?: ReadOnlyFunc[];
  hiddenFuncs?: HiddenFunc[];
  /** `selectOptions` names another collection rather than listing choices. */
  isRef: boolean;
  /** The parsed reference, kept once parsed. */
  fieldRef?: MetaUiFieldRef;
  customRenderer?: FieldRenderer;
  /** Bits of `RenderTarget` where `customRenderer` applies. */
  renderOn = 0;
  customEditor?: FieldEditorBuilder;
  validators?: FieldValidator[];
  imageFormat?: MetaUiImageFormat;
  aggregateFuncs?: AggregateFunc[];

  private typedDefault?: { value: TypedValue };

  constructor(props: MetaUiFieldProps) {
    super();
    this.fieldIdx = props.fieldIdx;
    this.fieldName = props.fieldName;
    this.displayLabel = props.displayLabel;
    this.emphasized = props.emphasized;
    this.listed = props.listed;
    this.mergeLabel = props.mergeLabel;
    this.mergePrefix = props.mergePrefix;
    this.listSize = props.listSize;
    this.flex = props.flex ?? 5.0;
    this.align = props.align;
    this.sortable = props.sortable;
    this.renderer = props.renderer;
    this.formatter = props.formatter;
    this.suffix = props.suffix;
    this.readOnly = props.readOnly;
    this.editor = props.editor;
    this.selectOptions = props.selectOptions;
    this.validationRules = props.validationRules;
    this.placeholder = props.placeholder;
    this.nullDisplayText = props.nullDisplayText;
    this.hidden = props.hidden;
    this.tooltip = props.tooltip;
    this.dataBinding = props.dataBinding;
    this.primaryKey = props.primaryKey;
    this.dataType = props.dataType;
    this.maxLength = props.maxLength;
    this.unsigned = props.unsigned ?? false;
    this.numericPrecision = props.numericPrecision;
    this.numericScale = props.numericScale;
    this.nullable = props.nullable;
    this.formula = props.formula;
    this.defaultVal = props.defaultVal;
    this.aggregationSet = props.aggregationSet ?? 0;
    this.isRef = isRefText(props.selectOptions);
  }

  static fromMap(map: unknown): MetaUiField {
    const name = map != null && typeof map === 'object' ? (map as JsonMap).fieldName : undefined;
    const r = new JsonReader(map, typeof name === 'string' ? `MetaUiField "${name}"` : 'MetaUiField');
    return new MetaUiField({
      fieldIdx: r.int('fieldIdx'),
      fieldName: r.string('fieldName'),
      displayLabel: r.string('displayLabel'),
      emphasized: r.bool('emphasized'),
      listed: r.bool('listed'),
      aggregationSet: r.int('aggregationSet'),
      listSize: r.optInt('listSize'),
      mergeLabel: r.optString('mergeLabel'),
      mergePrefix: r.optString('mergePrefix'),
      align: r.optString('align') ?? 'LEFT',
      sortable: r.bool('sortable'),
      renderer: r.optString('renderer'),
      formatter: r.optString('formatter'),
      suffix: r.optString('suffix'),
      readOnly: r.bool('readOnly'),
      editor: r.optString('editor'),
      selectOptions: r.optString('selectOptions'),
      validationRules: r.optString('validationRules'),
      placeholder: r.optString('placeholder'),
      nullDisplayText: r.optString('nullDisplayText'),
      hidden: r.bool('hidden'),
      tooltip: r.optString('tooltip'),
      dataBinding: r.optString('dataBinding'),
      primaryKey: r.bool('primaryKey'),
      dataType: r.int('dataType'),
      nullable: r.bool('nullable'),
      maxLength: r.optInt('maxLength'),
      unsigned: r.bool('unsigned'),
      numericPrecision: r.optInt('numericPrecision'),
      numericScale: r.optInt('numericScale'),
      formula: r.optString('formula'),
      defaultVal: r.optString('defaultVal'),
    });
  }

  static fromJson(map: unknown): MetaUiField {
    return MetaUiField.fromMap(map);
  }

  /** The 32 stored properties in their order; absent ones as null unless `ignoreNull`. */
  override toJson(options: { ignoreNull?: boolean } = {}): JsonMap {
    const map: JsonMap = Object.fromEntries(metaUiFieldJsonKeys.map((key) => [key, this[key] ?? null]));
    return options.ignoreNull ? withoutNulls(map) : map;
  }

  get valueKind(): MetaValueKind {
    return MetaDataType.getValueKind(this.dataType);
  }

  get isEnum(): boolean {
    return this.selectOptions != null && this.selectOptions.startsWith('[');
  }

  /** Numbers of the integer and decimal codes; code 72 is text and enumerations are choices. */
  get isNumeric(): boolean {
    return !this.isEnum && this.dataType >= 65 && this.dataType <= 104 && this.dataType !== 72;
  }

  /** Choice value -> caption, in the order of `selectOptions`; decoded once. Nothing for other fields. */
  get enumMap(): Map<string, string> | undefined {
    if (this.enumMapCache == null && this.isEnum) this.enumMapCache = decodeEnumOptions(this.selectOptions!, this.fieldName);
    return this.enumMapCache;
  }

  /**
   * The value of new records and of a cleared field, worked out on first use and kept (a date-time
   * default is therefore the time of that first use). A quoted literal default of a typed kind is
   * unquoted; one that doesn't read as its kind is logged and leaves the default empty.
   */
  get typedDefaultVal(): TypedValue {
    this.typedDefault ??= { value: this.computeTypedDefault() };
    return this.typedDefault.value;
  }

  private computeTypedDefault(): TypedValue {
    if (this.defaultVal == null) return this.nullable ? null : MetaDataType.emptyValue(this.valueKind);
    if (this.isEnum) return this.defaultVal;
    const kind = this.valueKind;
    // byte data, objects and untyped values keep their default text as written
    const text = keptAsWritten.has(kind) ? this.defaultVal : MetaDataType.unquoteLiteral(this.defaultVal);
    const value = MetaDataType.parseTypedValue(kind, text);
    if (!isParseFailure(value)) return value;
    log.warn(`Unreadable default "${this.defaultVal}" of field ${this.fieldName}; left empty`);
    return null;
  }

  /**
   * An editor's text as the field's value. Texts are kept as typed; an emptied number or date-time
   * is null (the "Required" rule answers for fields that need one); a text that doesn't read as a
   * number or date-time (or a number with an exponent) gives a `ParseFailure` for the editor to show.
   */
  getTypedValue(text: string | null | undefined): TypedValue | ParseFailure {
    const value = text ?? '';
    if (this.isEnum) return value;
    const kind = this.valueKind;
    const numericOrDate = kind === MetaValueKind.integer || kind === MetaValueKind.number || kind === MetaValueKind.dateTime;
    if (numericOrDate && value.trim() === '') return null;
    return MetaDataType.parseTypedText(kind, value);
  }

  /**
   * The field's error for a value, or nothing: a parse failure's message; "Required" when a value
   * is needed and missing; otherwise the messages of `extra` and of the validators, joined.
   */
  validate(value: unknown, extra?: FieldValidator): string | undefined {
    if (isParseFailure(value)) return value.message;
    if (!this.nullable && (value == null || String(value) === '')) return tr('Required');
    const messages: string[] = [];
    for (const validator of [...(extra ? [extra] : []), ...(this.validators ?? [])]) {
      const message = validator(value);
      if (message) messages.push(message);
    }
    return messages.length > 0 ? messages.join(', ') : undefined;
  }

  addValidator(validator: FieldValidator): FieldValidator[] {
    (this.validators ??= []).push(validator);
    return this.validators;
  }

  get hasValidators(): boolean {
    return (this.validators?.length ?? 0) > 0;
  }

  addReadOnlyFunc(predicate: ReadOnlyFunc): ReadOnlyFunc[] {
    (this.readOnlyFuncs ??= []).push(predicate);
    return this.readOnlyFuncs;
  }

  /** With predicates they alone decide; without, the stored flag. */
  isReadOnly(record: JsonMap): boolean {
    if (this.readOnlyFuncs?.length) return this.readOnlyFuncs.some((predicate) => predicate(record));
    return this.readOnly;
  }

  addHiddenFunc(predicate: HiddenFunc): HiddenFunc[] {
    (this.hiddenFuncs ??= []).push(predicate);
    return this.hiddenFuncs;
  }

  /** With predicates they alone decide; without, the stored flag. */
  isHidden(record: JsonMap, editing = false): boolean {
    if (this.hiddenFuncs?.length) return this.hiddenFuncs.some((predicate) => predicate(record, editing));
    return this.hidden;
  }

  /** The parsed reference of a reference field, kept once parsed; nothing for other fields. */
  getFieldRef(): MetaUiFieldRef | undefined {
    return getFieldRef(this);
  }

  /** `getFieldRef` after deciding `isRef` again, for a field just given a new reference text. */
  rebuildFieldRef(): MetaUiFieldRef | undefined {
    return rebuildFieldRef(this);
  }

  /** `bits` is a `RenderTarget`. */
  hasCustomRendererOn(bits: number): boolean {
    return this.customRenderer != null && (bits & this.renderOn) !== 0;
  }

  addAggregateFunc(func: AggregateFunc): AggregateFunc[] {
    (this.aggregateFuncs ??= []).push(func);
    return this.aggregateFuncs;
  }

  aggregateItemTo<G>(source: JsonMap, group: G): void {
    for (const func of this.aggregateFuncs ?? []) func(source, group);
  }
}

function decodeEnumOptions(selectOptions: string, fieldName: string): Map<string, string> {
  const options: unknown = JSON.parse(selectOptions);
  if (!Array.isArray(options)) throw new TypeError(`Choices of field ${fieldName} must be a JSON array`);
  const map = new Map<string, string>();
  for (const option of options) {
    const r = new JsonReader(option, `Choice of field ${fieldName}`);
    map.set(r.string('value'), r.string('text'));
  }
  return map;
}
