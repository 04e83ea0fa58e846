import type { JsonMap } from '../jsonizable';
import { QueryOp } from '../entities/query_op';
import { fillConditionParams, type ConditionParams } from '../entities/condition_params';
import { textOf } from '../entities/value_text';
import { BaseUtil } from '../utils/index';

// A column list of words joined by single commas: an empty column name would name no column.
const referencePattern =
  /^(?<refType>\w+)\s+(?<refObjName>\w+(\.\w+)?)\((?<refColList>[\w|]+(?:,[\w|]+)*)\)(\s+AS\s+(?<alias>\w+))?(\s+WHERE\s*\((?<where>.+)\))?(\s+GROUP\s+BY\s+(?<groupBy>\w+))?(\s+(?<readOnly>READONLY))?$/;

/** The maker's prefix that some services carry in reference texts ("orvanta_auth" is "auth"). */
const servicePrefix = 'orvanta_';

/** A suggestion row as the reference editors list it; the views draw it. */
export interface RefListTile {
  title: string;
  subtitle?: string;
}

/**
 * A field's reference to another entity collection, parsed from its reference text, e.g.
 * "REF WarehouseLoc(locCode,locCode) WHERE(t.whID=@whID)". Behind the suggestions and the
 * picker of a reference field.
 */
export class MetaUiFieldRef {
  /** "HAS_ONE" keeps the chosen record under the alias; every other kind its display text. */
  refType: string;
  service?: string;
  refObjName: string;
  refColList: string;
  /** Record key under which a HAS_ONE reference keeps the referenced record. */
  alias: string;
  groupBy?: string;
  /** Limits the choices; "@name" parameters are filled from the edited record. */
  where?: string;
  readOnly: boolean;
  /** Column 0 the referenced key, 1 the display text, 2 an optional second display text. */
  refCols: string[];

  // Cache of the search editor: reused while the typed text is the last keyword or the chosen text,
  // under the same filled condition.
  lastKeyword?: string;
  lastCondition?: string;
  selectedText?: string;
  lastSuggestions: JsonMap[] = [];

  constructor(
    refType: string,
    refObjName: string,
    refColList: string,
    alias: string,
    groupBy?: string,
    readOnly = false,
    service?: string,
    where?: string,
  ) {
    this.refType = refType;
    this.refObjName = refObjName;
    this.refColList = refColList;
    this.alias = alias;
    this.groupBy = groupBy;
    this.readOnly = readOnly;
    this.service = service;
    this.where = where;
    this.refCols = refColList.split(',');
  }

  /** The reference a text describes, or nothing when it doesn't follow the grammar. */
  static parse(text: string | null | undefined): MetaUiFieldRef | undefined {
    if (text == null) return undefined;
    const groups = referencePattern.exec(text)?.groups;
    if (!groups) return undefined;
    let refObjName = groups.refObjName;
    let service: string | undefined;
    const dot = refObjName.indexOf('.');
    if (dot >= 0) {
      service = refObjName.slice(0, dot).replace(servicePrefix, '');
      refObjName = refObjName.slice(dot + 1);
    }
    return new MetaUiFieldRef(
      groups.refType,
      refObjName,
      groups.refColList,
      groups.alias ?? BaseUtil.firstLetterLowerCase(refObjName),
      groups.groupBy,
      // the mark ends the text, even where the alias or grouping word swallowed it
      text.endsWith('READONLY'),
      service,
      groups.where,
    );
  }

  /** The referenced collection: the plural of the class, in `service` when the text names one. */
  get collectionName(): string {
    return BaseUtil.pluralize(this.refObjName);
  }

  /** The column of the display text: column 1, or the key column itself in a one-column list. */
  get textColumn(): string {
    return this.refCols.length > 1 ? this.refCols[1] : this.refCols[0];
  }

  /** A third column that is a second display text; a "parent..." column is a parent key. */
  get hasExtRefCol(): boolean {
    return this.refCols.length > 2 && !this.refCols[2].startsWith('parent');
  }

  /** The display text a chosen row gives the record: column 1, and column 2 when it has text. */
  displayTextOf(row: JsonMap): string {
    const title = textOf(row[this.textColumn]);
    const extra = this.hasExtRefCol ? textOf(row[this.refCols[2]]) : '';
    return extra ? `${title} ${extra}` : title;
  }

  /**
   * The filter of a suggestion query: the keyword LIKE-matched on the display columns, and-ed
   * with `where` whose parameters are filled from params. The keyword stays one quoted literal;
   * it is never searched for parameters.
   */
  buildSearchCondition(keyword: string | null | undefined, params: ConditionParams): string {
    let part = '';
    if (keyword) {
      const pattern = `'%${keyword.replaceAll("'", "''")}%'`;
      const columns = this.hasExtRefCol ? [this.textColumn, this.refCols[2]] : [this.textColumn];
      part = columns.map((column) => `t.${column} LIKE ${pattern}`).join(' OR ');
    }
    return QueryOp.and(this.filledWhere(params), part) ?? '';
  }

  /** The route of the picker screen; the filter and grouping travel percent-encoded. */
  buildRoute(service: string, filter: string | null | undefined, params: ConditionParams): string {
    let route = `/${(this.service ?? service).toUpperCase()}/${this.collectionName}`
      + `?mode=selectOne&readOnly=${this.readOnly}`;
    const condition = QueryOp.and(this.where, filter);
    if (condition) route += `&filter=${encodeURIComponent(fillConditionParams(condition, params))}`;
    if (this.groupBy) route += `&groupBy=${encodeURIComponent(this.groupBy)}`;
    return route;
  }

  buildListTile(row: JsonMap): RefListTile {
    const title = row[this.textColumn] == null ? 'N/A' : textOf(row[this.textColumn]);
    return this.hasExtRefCol ? { title, subtitle: textOf(row[this.refCols[2]]) } : { title };
  }

  /** The cached suggestions for a typed text, when they may be reused. */
  cachedSuggestions(text: string, condition?: string): JsonMap[] | undefined {
    if (this.lastSuggestions.length === 0 || condition !== this.lastCondition) return undefined;
    return text === this.lastKeyword || text === this.selectedText ? this.lastSuggestions : undefined;
  }

  clearCache(): void {
    this.lastSuggestions = [];
    this.selectedText = undefined;
    this.lastKeyword = undefined;
    this.lastCondition = undefined;
  }

  private filledWhere(params: ConditionParams): string | undefined {
    return this.where ? fillConditionParams(this.where, params) : this.where;
  }
}

/** What a field keeps of its reference. */
export interface FieldRefHolder {
  selectOptions?: string;
  isRef: boolean;
  fieldRef?: MetaUiFieldRef;
}

/**
 * The field's reference, parsed on first use and kept; nothing for a field that is not a
 * reference. A text that doesn't parse is parsed again on the next call.
 */
export function getFieldRef(field: FieldRefHolder): MetaUiFieldRef | undefined {
  if (field.isRef && field.fieldRef === undefined) field.fieldRef = MetaUiFieldRef.parse(field.selectOptions);
  return field.isRef ? field.fieldRef : undefined;
}

/** `getFieldRef` after deciding `isRef` again from the present `selectOptions`. */
export function rebuildFieldRef(field: FieldRefHolder): MetaUiFieldRef | undefined {
  const options = field.selectOptions;
  field.isRef = options != null && options.length > 0 && !options.startsWith('[');
  return getFieldRef(field);
}
