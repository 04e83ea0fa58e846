import { Entity, type EntityRecord } from '../../core/entities/entity';
import { AggregationBits } from '../../core/metaui/aggregation_bits';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { tr } from '../../lang/message_lookup';

/** The two comparisons of the aggregates; on a tie both give `b`. */
export const MetaAggregation = {
  min<V>(a: V, b: V): V {
    return a < b ? a : b;
  },
  max<V>(a: V, b: V): V {
    return a > b ? a : b;
  },
};

/**
 * A field's number: empty (absent or null) counts as 0, as does a text that is no number, so a
 * stray value cannot turn a whole column into NaN.
 */
function numberOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** What a field is folded into, from its `aggregationSet`. */
function isGrouping(field: MetaUiField): boolean {
  return (field.aggregationSet & AggregationBits.grouping) !== 0;
}
function isAggregated(field: MetaUiField): boolean {
  return field.aggregationSet >= AggregationBits.sum && field.aggregationSet <= AggregationBits.maximum;
}
function isCounted(field: MetaUiField): boolean {
  return field.aggregationSet === AggregationBits.count || field.aggregationSet === AggregationBits.average;
}
function isAveraged(field: MetaUiField): boolean {
  return field.aggregationSet === AggregationBits.average;
}
function has(field: MetaUiField, bit: number): boolean {
  return (field.aggregationSet & bit) !== 0;
}

/**
 * The value a fold reads: a record's own value, or, when a group header is folded into the grand
 * total, the header's running value of that kind (so a field with several bits folds each kind
 * from its own running value).
 */
function folded(source: EntityRecord, name: string, running: string): unknown {
  return source.isGroup === true ? source[name + running] : source[name];
}

/**
 * One group of rows: its key, the header record that becomes its row in the list, and its rows
 * in the order they were added.
 */
export class EntityGroup<T extends EntityRecord = EntityRecord> {
  readonly header: EntityRecord = {};
  readonly children: T[] = [];

  constructor(
    readonly groupKey: string,
    aggregatedFields: readonly MetaUiField[],
    options: { groupFields?: readonly MetaUiField[]; firstItem?: EntityRecord } = {},
  ) {
    const h = this.header;
    h.groupKey = groupKey;
    h.rowNum = '组';
    h.isGroup = true;
    h.depth = 0;
    for (const field of aggregatedFields) {
      const f = field.fieldName;
      h[f] = 0.0;
      if (isAveraged(field)) {
        h[`${f}Avg`] = 0.0;
        h[`${f}Sum`] = 0.0;
        h[`${f}Cnt`] = 0.0;
      } else if (has(field, AggregationBits.sum)) {
        h[`${f}Sum`] = 0.0;
      }
    }
    if (options.groupFields && options.firstItem) Entity.copyFields(h, options.groupFields, options.firstItem);
  }

  /** Adds `row` as the group's next row, numbered from "1". */
  addChild(row: T): void {
    this.children.push(row);
    const r = row as EntityRecord;
    r.groupKey = this.groupKey;
    r.childrenCount = 0;
    r.depth = 1;
    r.rowNum = String(this.children.length);
  }

  /** The header as the group's row: its rows under "children", expanded. */
  asGroupedItem(): EntityRecord {
    this.header.children = this.children;
    this.header.childrenCount = this.children.length;
    this.header.expanded = true;
    return this.header;
  }
}

/** Sets up `field`'s aggregate functions afresh: sum, maximum, minimum, as its bits ask. */
function setUpAggregateFuncs(field: MetaUiField): void {
  const f = field.fieldName;
  field.aggregateFuncs = [];
  if (has(field, AggregationBits.sum) || has(field, AggregationBits.average)) {
    field.addAggregateFunc((source, group: EntityGroup) => {
      const h = group.header;
      h[`${f}Sum`] = numberOf(h[`${f}Sum`]) + numberOf(folded(source, f, 'Sum'));
    });
  }
  if (has(field, AggregationBits.maximum)) {
    field.addAggregateFunc((source, group: EntityGroup) => {
      const h = group.header;
      const value = folded(source, f, 'Max') ?? 0;
      h[`${f}Max`] = `${f}Max` in h ? MetaAggregation.max(h[`${f}Max`], value) : value;
    });
  }
  if (has(field, AggregationBits.minimum)) {
    field.addAggregateFunc((source, group: EntityGroup) => {
      const h = group.header;
      const value = folded(source, f, 'Min') ?? 0;
      h[`${f}Min`] = `${f}Min` in h ? MetaAggregation.min(h[`${f}Min`], value) : value;
    });
  }
}

/** The aggregate a header shows under the field's own name. */
function shownAggregate(field: MetaUiField, header: EntityRecord): unknown {
  const f = field.fieldName;
  if (has(field, AggregationBits.sum) || has(field, AggregationBits.average)) return header[`${f}Sum`];
  if (has(field, AggregationBits.minimum)) return header[`${f}Min`];
  return header[`${f}Max`];
}

/** Groups rows by a key with per-field aggregates. */
export const EntityGroupBuilder = {
  /**
   * The groups of `items` by `keyOf`, in the order their keys first occur, then the grand total.
   * `fields` are the listed fields in column order: grouping fields (bit 32) are copied into each
   * header from the group's first row, the others are aggregated by their `aggregationSet`. Rows
   * are numbered per group in place. The grand total is kept apart from the data keys, so a
   * group keyed "grandTotal" keeps its rows.
   */
  build<T extends EntityRecord>(items: readonly T[], fields: readonly MetaUiField[], keyOf: (row: T) => string): EntityGroup<T>[] {
    const groups = new Map<string, EntityGroup<T>>();
    const grouping = fields.filter(isGrouping);
    const aggregated = fields.filter(isAggregated);
    const counted = fields.filter(isCounted);
    const averaged = fields.filter(isAveraged);
    for (const field of aggregated) setUpAggregateFuncs(field);

    for (const row of items) {
      const key = keyOf(row);
      let group = groups.get(key);
      if (!group) {
        group = new EntityGroup<T>(key, aggregated, { groupFields: grouping, firstItem: row });
        groups.set(key, group);
      }
      for (const field of aggregated) field.aggregateItemTo(row, group);
      group.addChild(row);
    }

    const total = new EntityGroup<T>('', aggregated);
    const t = total.header;
    for (const group of groups.values()) {
      const h = group.header;
      for (const field of aggregated) {
        h[field.fieldName] = shownAggregate(field, h);
        field.aggregateItemTo(h, total);
      }
      const n = group.children.length;
      for (const field of counted) {
        const f = field.fieldName;
        h[`${f}Cnt`] = n;
        h[f] = n;
        t[`${f}Cnt`] = numberOf(t[`${f}Cnt`]) + n;
        t[f] = t[`${f}Cnt`];
        if (isAveraged(field) && n > 0) {
          h[`${f}Avg`] = numberOf(h[`${f}Sum`]) / n;
          h[f] = h[`${f}Avg`];
        }
      }
    }
    for (const field of averaged) {
      const f = field.fieldName;
      const count = numberOf(t[`${f}Cnt`]);
      if (count > 0) {
        t[`${f}Avg`] = numberOf(t[`${f}Sum`]) / count;
        t[f] = t[`${f}Avg`];
      }
    }
    t.groupKey = grandTotalKey;
    t.rowNum = tr('Total');
    t.isGrandTotal = true;
    for (const field of aggregated) {
      if (isAveraged(field)) continue;
      const shown = shownAggregate(field, t);
      if (shown !== undefined) t[field.fieldName] = shown;
    }
    return [...groups.values(), total];
  },
};

/**
 * The grand total's "groupKey": not a text, so no data key can equal it (group keys are the
 * grouping values as text).
 */
export const grandTotalKey = null;
