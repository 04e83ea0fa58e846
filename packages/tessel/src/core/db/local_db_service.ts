import type { Lifecycle } from '../../runtime/controller';

/** A long-lived local database service: one database per name and language. */
export abstract class LocalDbService implements Lifecycle {
  /** The database name ("qx_wms"). */
  readonly name: string;
  /** The language tag the database belongs to ("zh", "zh-Hant", "en"). */
  readonly version: string;

  constructor(name: string, version: string) {
    this.name = name;
    this.version = version;
  }

  /** qx_wms_zh.db for the name "qx_wms" and the language tag "zh". */
  get dbFileName(): string {
    return `${this.name}_${this.version}.db`;
  }

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}
}
