import type { RouteInfo } from '../../runtime/nav';
import type { EntityMode } from './entity_logic_base';

/** Parameters the screens read from the route themselves. */
const screenParams = ['id', 'tag', 'action'];
const modes: readonly string[] = ['selectOne', 'selectMany', 'editOne'];
/** Arguments other screens read: never query parameters. */
const screenArgs = ['module', 'actionParam'];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map written as a literal, not a record class such as a module. */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (!isMap(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The route's parameters as one map: every parameter with text; then, from a map of arguments,
 * a text or number that no parameter names (as text), and the entries of a map of texts (the
 * pickers' "queryParam"), which replace those present. Other arguments ("module",
 * "actionParam") are not taken. "id", "tag" and "action" are left out.
 */
export function routeParamMap(route: Pick<RouteInfo, 'parameters' | 'arguments'> | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(route?.parameters ?? {})) {
    if (typeof value === 'string' && value !== '') params[key] = value;
  }
  const args = route?.arguments;
  if (isMap(args)) {
    for (const [key, value] of Object.entries(args)) {
      if (value === undefined || value === null || screenArgs.includes(key)) continue;
      const text = textOf(value);
      if (text !== undefined) {
        if (!Object.hasOwn(params, key)) params[key] = text;
      } else if (isPlainMap(value)) {
        for (const [inner, innerValue] of Object.entries(value)) {
          const innerText = textOf(innerValue);
          if (innerText !== undefined) params[inner] = innerText;
        }
      }
    }
  }
  for (const key of screenParams) delete params[key];
  return params;
}

/** What a standalone list takes out of its route parameters. */
export interface ListRouteParams {
  mode?: EntityMode;
  filter?: string;
  groupBy?: string;
  searchWord?: string;
  pageSize?: number;
  pageNo?: number;
  sort?: string;
}

function integer(text: string | undefined, least: number): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= least ? n : undefined;
}

/**
 * Takes the list's own parameters out of `params` ("readOnly" too, which the index view reads
 * from the route); what stays is the list's query parameters. A page size or number that is
 * not a whole number (a size of at least 1) is ignored.
 */
export function takeRouteParams(params: Record<string, string>): ListRouteParams {
  const take = (key: string): string | undefined => {
    const value = params[key];
    delete params[key];
    return value;
  };
  const mode = take('mode');
  const taken: ListRouteParams = {
    mode: mode !== undefined && modes.includes(mode) ? (mode as EntityMode) : undefined,
    filter: take('filter'),
    groupBy: take('groupBy'),
  };
  take('readOnly');
  taken.searchWord = take('searchWord');
  taken.pageSize = integer(take('pageSize'), 1);
  taken.pageNo = integer(take('pageNo'), 0);
  const sort = take('sort');
  if (sort) taken.sort = sort;
  return taken;
}
