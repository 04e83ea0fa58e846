/*
 * Reads typed values out of parsed JSON and throws a TypeError naming the owner, the key and the
 * type found. `requireMap` first narrows the document to an object, whose keys the other readers
 * then take one at a time.
 */
import type { JsonMap } from '../jsonizable';

type JsonKind = 'string' | 'boolean' | 'number' | 'object';

/**
 * `typeof` answers "object" for null and arrays too, so both are named first to keep messages
 * clear.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Fails with a TypeError unless `json` is a plain JSON object. */
export function requireMap(json: unknown, what: string): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: expected an object, got ${describe(json)}`);
  }
  return json as JsonMap;
}

/**
 * An absent key reads as undefined and fails like a wrong type. For example, a "fixed" of 1 read
 * as a boolean gives `"fixed" must be a boolean, got number`.
 */
function check(json: JsonMap, key: string, kind: JsonKind, what: string): unknown {
  const value = json[key];
  if (typeof value !== kind || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: "${key}" must be a ${kind}, got ${describe(value)}`);
  }
  return value;
}

export function readString(json: JsonMap, key: string, what: string): string {
  return check(json, key, 'string', what) as string;
}

export function readBool(json: JsonMap, key: string, what: string): boolean {
  return check(json, key, 'boolean', what) as boolean;
}

/**
 * Only the array itself is checked; its elements stay unknown for the caller to check.
 */
export function readArray(json: JsonMap, key: string, what: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`${what}: "${key}" must be an array, got ${describe(value)}`);
  return value;
}

/** An optional key: absent or null gives undefined, any other type than `kind` fails. */
export function optString(json: JsonMap, key: string, what: string): string | undefined {
  return json[key] == null ? undefined : readString(json, key, what);
}

export function optBool(json: JsonMap, key: string, what: string): boolean | undefined {
  return json[key] == null ? undefined : readBool(json, key, what);
}
