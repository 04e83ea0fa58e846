/*
 * Reads single keys from an untyped JSON object with type checks, and offers a helper that drops
 * null entries. The constructor establishes that the input is an object; the typed accessors then
 * pass a key, a required flag and a type test to one shared lookup, which returns the value or
 * throws. Checks run only when a key is read, so a wrong value under a key nobody asks for goes
 * unnoticed.
 */
import type { JsonMap } from './jsonizable';

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Typed access to one object of a metadata document. A required key that is missing or null, or
 * any key of the wrong JSON type, throws a TypeError naming the object and the key.
 */
export class JsonReader {
  /**
   * Holds the object passed in, not a copy, so later changes to it show up in later reads.
   */
  readonly map: JsonMap;

  constructor(
    map: unknown,
    private readonly what: string,
  ) {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new TypeError(`${what} must be a JSON object, got ${typeName(map)}`);
    }
    this.map = map as JsonMap;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new TypeError(`${this.what}: "${key}" must be ${expected}, got ${typeName(value)}`);
  }

  private value(key: string, required: boolean, expected: string, test: (v: unknown) => boolean): unknown {
    const value = this.map[key];
    // Loose equality matches undefined and null only; 0, false and the empty string go on to the
    // type test and count as present.
    if (value == null) {
      if (required) this.fail(key, expected, value);
      return undefined;
    }
    if (!test(value)) this.fail(key, expected, value);
    return value;
  }

  string(key: string): string {
    return this.value(key, true, 'a string', (v) => typeof v === 'string') as string;
  }

  optString(key: string): string | undefined {
    return this.value(key, false, 'a string', (v) => typeof v === 'string') as string | undefined;
  }

  bool(key: string): boolean {
    return this.value(key, true, 'a boolean', (v) => typeof v === 'boolean') as boolean;
  }

  optBool(key: string): boolean | undefined {
    return this.value(key, false, 'a boolean', (v) => typeof v === 'boolean') as boolean | undefined;
  }

  /**
   * Nothing is converted: 5 passes, while 1.5 and the text "5" throw.
   */
  int(key: string): number {
    return this.value(key, true, 'an integer', Number.isInteger) as number;
  }

  optInt(key: string): number | undefined {
    return this.value(key, false, 'an integer', Number.isInteger) as number | undefined;
  }

  /**
   * Only the array itself is checked; its elements stay unknown and are the caller's to test.
   */
  array(key: string): unknown[] {
    return this.value(key, true, 'an array', Array.isArray) as unknown[];
  }

  optArray(key: string): unknown[] | undefined {
    return this.value(key, false, 'an array', Array.isArray) as unknown[] | undefined;
  }

  optObject(key: string): JsonMap | undefined {
    // Null also has the type 'object', but the shared lookup has returned before this test could
    // see it.
    return this.value(key, false, 'an object', (v) => typeof v === 'object' && !Array.isArray(v)) as JsonMap | undefined;
  }
}

/** The map without its null entries, in the same order. */
export function withoutNulls(map: JsonMap): JsonMap {
  // Filters the top level only: {a: null, b: {c: null}} becomes {b: {c: null}}.
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v != null));
}
