/** Values a condition's "@name" parameters are filled from: a record or a map. */
export type ConditionParams = Record<string, unknown> | Map<string, unknown> | null | undefined;

const parameterPattern = /@(?<parameter>\w+)/g;
const numberPattern = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

function lookup(params: ConditionParams, name: string): unknown {
  if (params == null) return undefined;
  if (params instanceof Map) return params.get(name);
  return Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
}

/**
 * A value written as a literal of the server's query syntax: a number only when its text reads
 * as one, anything else a quoted text with its quotes doubled, so a value can never end the
 * literal and add conditions of its own.
 */
export function toConditionLiteral(value: unknown): string {
  const text = typeof value === 'string' ? value
    : typeof value === 'object' ? JSON.stringify(value)
      : String(value);
  if (numberPattern.test(text)) return text;
  return `'${text.replaceAll("'", "''")}'`;
}

/** Replaces every "@name" by the literal of params' value, or by "IS NULL" when it has none. */
export function fillConditionParams(condition: string, params: ConditionParams): string {
  if (!condition.includes('@')) return condition;
  return condition.replace(parameterPattern, (_all, name: string) => {
    const value = lookup(params, name);
    return value == null ? 'IS NULL' : toConditionLiteral(value);
  });
}
