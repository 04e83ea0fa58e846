import type { JsonMap } from '../jsonizable';
import { tr } from '../../lang/index';
import { textOf } from '../entities/value_text';
import type { HttpAnswer } from './http_answer';

/** A server validation error: "field" is the path of the field in error, "error" its message. */
export type ValidationErrorJson = JsonMap & { field?: string; error?: string };

/** The error every failed server call ends with. */
export class ApiException extends Error {
  code?: string;
  detail?: string;
  validationErrors?: ValidationErrorJson[];

  constructor(message: string, code: string | undefined = '', options: { detail?: string; validationErrors?: ValidationErrorJson[] } = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.detail = options.detail;
    this.validationErrors = options.validationErrors;
  }

  /** Reads an error body; "cause" stands in for a missing "detail". */
  static fromJson(json: JsonMap): ApiException {
    const text = (v: unknown) => (v === undefined || v === null ? undefined : textOf(v));
    const detail = text(json.detail) ?? text(json.cause);
    return new ApiException(text(json.message) ?? 'unknown error', text(json.code), { detail, validationErrors: validationErrorsOf(json.validationErrors) });
  }

  /** Reads an error body given as JSON text, which must hold an object. */
  static fromRawJson(text: string): ApiException {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError('An error body must be a JSON object');
    return ApiException.fromJson(json);
  }

  /**
   * Turns a failed answer (or a request that got none) into an exception: the server's error body
   * when it carries a code, else "Service unavailable" for a connection failure, else the status
   * and its text. A body that is not a JSON object (a gateway's page) falls through to the status.
   */
  static fromAnswer(answer: HttpAnswer): ApiException {
    if (answer.bodyText !== '') {
      const json = parseOrUndefined(answer.bodyText);
      if (isJsonObject(json)) {
        const error = ApiException.fromJson(json);
        if (error.hasCode) return error;
      }
    }
    if (answer.status === undefined && answer.connectionFailed) {
      const text = tr('Service unavailable', { message: answer.statusText });
      // Without message tables the key alone would hide the reason.
      return new ApiException(text.includes(answer.statusText) ? text : `${text}: ${answer.statusText}`, '');
    }
    const message = answer.status === undefined ? answer.statusText : `${answer.status} ${answer.statusText}`.trim();
    return new ApiException(message, '');
  }

  get hasCode(): boolean {
    return !!this.code;
  }

  get hasValidationErrors(): boolean {
    return !!this.validationErrors && this.validationErrors.length > 0;
  }

  override toString(options: { withDetail?: boolean } = {}): string {
    let text = 'ApiException: ';
    if (this.code) text += `[${this.code}] `;
    text += this.message;
    if (options.withDetail) text += this.detail ?? '';
    if (this.hasValidationErrors) text += '：' + this.validationErrors!.map((e) => (isJsonObject(e) ? textOf(e.error) : textOf(e))).join('');
    return text;
  }
}

/**
 * The validation errors of an error body. An entry that is not an object keeps its text as the
 * error of no field, and an empty entry is dropped, so an odd body still reads.
 */
function validationErrorsOf(value: unknown): ValidationErrorJson[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((e: unknown) => (isJsonObject(e) ? [e] : e == null ? [] : [{ error: textOf(e) }]));
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
