import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest } from './errors';

/** Nesting a JSON body may have; records with lines need three or four levels. */
export const MAX_JSON_DEPTH = 32;

/** Member names that could reach an object's prototype when copied; never taken from a request. */
const unsafeNames = new Set(['__proto__', 'constructor', 'prototype']);

/** How deeply a JSON text nests its arrays and objects, counted without parsing it. */
function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) max = Math.max(max, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return max;
}

/** Parses a JSON body: too deep a nesting is refused, unsafe member names are dropped. */
export function parseJsonBody(text: string): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new ApiError(400, 'too_deep', `The body nests deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text, (key, value) => (unsafeNames.has(key) ? undefined : value));
  } catch (error) {
    throw new ApiError(400, 'invalid_json', `Malformed JSON body: ${(error as Error).message}`);
  }
}

/**
 * Refuses a query or form key given twice (which value holds would be a guess) and drops unsafe
 * member names, before any handler reads the request.
 */
export function registerRequestGuard(api: FastifyInstance): void {
  api.addHook('preValidation', async (request) => {
    const form = String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    for (const [source, values] of [['query', request.query], ['form', form ? request.body : undefined]] as const) {
      if (!values || typeof values !== 'object') continue;
      for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
        if (unsafeNames.has(key)) delete (values as Record<string, unknown>)[key];
        else if (Array.isArray(value)) throw badRequest(`The ${source} parameter "${key}" is given more than once`, 'duplicate_parameter');
      }
    }
  });
}
