import { Jsonizable, type JsonMap } from '../jsonizable';

/** One source line a new document is made from: its document's class and id, and its number there. */
export class EntityRefItemKey extends Jsonizable {
  constructor(
    readonly refName: string,
    readonly refID: string,
    readonly refItemID?: number,
  ) {
    super();
  }

  /** A row the server offers as a source line; "refName" and "refID" must be texts. */
  static fromJson(map: JsonMap): EntityRefItemKey {
    const { refName, refID, refItemID } = map;
    if (typeof refName !== 'string') throw new TypeError(`EntityRefItemKey: "refName" is not a text: ${JSON.stringify(refName)}`);
    if (typeof refID !== 'string') throw new TypeError(`EntityRefItemKey: "refID" is not a text: ${JSON.stringify(refID)}`);
    if (refItemID != null && !Number.isSafeInteger(refItemID)) throw new TypeError(`EntityRefItemKey: "refItemID" is not an integer: ${JSON.stringify(refItemID)}`);
    return new EntityRefItemKey(refName, refID, refItemID ?? undefined);
  }

  /**
   * The text form "refName,refID[,refItemID]" that some lists use as a row key. A third part that
   * is not a decimal integer gives no line number; parts after it are ignored.
   */
  static fromString(text: string): EntityRefItemKey {
    const parts = text.split(',');
    if (parts.length < 2) throw new RangeError(`EntityRefItemKey: "${text}" has no refID`);
    const item = parts[2]?.trim();
    const refItemID = item !== undefined && /^[+-]?\d+$/.test(item) && Number.isSafeInteger(Number(item)) ? Number(item) : undefined;
    return new EntityRefItemKey(parts[0], parts[1], refItemID);
  }

  toJson(): JsonMap {
    return { refName: this.refName, refID: this.refID, refItemID: this.refItemID ?? null };
  }
}

/** What the server makes a new document from: a source class, one source document, source lines. */
export class EntityCreateParam extends Jsonizable {
  constructor(
    readonly refName: string,
    readonly refID?: string,
    readonly refItemKeys?: readonly EntityRefItemKey[],
  ) {
    super();
  }

  /** All three keys, absent ones null; with `ignoreNull` those are left out. */
  toJson(options: { ignoreNull?: boolean } = {}): JsonMap {
    const map: JsonMap = {
      refName: this.refName,
      refID: this.refID ?? null,
      refItemKeys: this.refItemKeys ? this.refItemKeys.map((key) => key.toJson()) : null,
    };
    if (options.ignoreNull) for (const key of Object.keys(map)) if (map[key] === null) delete map[key];
    return map;
  }
}
