/*
 * Holds one sort key and carries it to and from plain JSON.
 */
import { Jsonizable, type JsonMap } from '../jsonizable';

export type SortOrder = 'ASC' | 'DESC';

/** One sort key. */
export class Sort extends Jsonizable {
  constructor(
    public sortBy: string,
    public sortOrder: SortOrder | string = 'ASC',
  ) {
    super();
  }

  static fromJson(json: JsonMap): Sort {
    // An empty sortOrder becomes 'ASC' like a missing one; other text is kept as given.
    return new Sort(String(json.sortBy ?? ''), json.sortOrder ? String(json.sortOrder) : 'ASC');
  }

  toJson(): JsonMap {
    return { sortBy: this.sortBy, sortOrder: this.sortOrder };
  }
}
