/** The bits of a field's `aggregationSet`: which aggregates a grouped list shows for it. */
export const AggregationBits = {
  none: 0,
  count: 1,
  sum: 2,
  average: 4,
  minimum: 8,
  maximum: 16,
  /** Set by the grouped list: the field groups rows and its value is copied into the group header. */
  grouping: 32,
} as const;
