/** A plain JSON map as the server reads and writes it. */
export type JsonMap = Record<string, any>;

/** Base of every model read from and written to JSON maps. */
export abstract class Jsonizable {
  abstract toJson(): JsonMap;
}
