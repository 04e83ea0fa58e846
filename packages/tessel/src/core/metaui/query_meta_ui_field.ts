import type { MetaUiField } from './meta_ui_field';

/** A field of the search form: a copy of the class's field and the operators offered for it. */
export class QueryMetaUiField {
  constructor(
    readonly field: MetaUiField,
    /** Operator texts written in front of the value ("=", "LIKE "); the form's choice list. */
    readonly queryOps: readonly string[],
  ) {}
}
