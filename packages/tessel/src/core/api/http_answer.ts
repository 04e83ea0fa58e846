/** What the client sees of an answer, or of a request that got none. */
export interface HttpAnswer {
  /** Absent when no answer arrived (time-out, connection failure, failed refresh). */
  status?: number;
  /** The status text; for a request without answer, the failure's description. */
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyText: string;
  /** JSON value when the content type says JSON and the text parses, else the text; undefined when empty. */
  body: unknown;
  /** True when no connection could be made at all (refused, unreachable, name lookup). */
  connectionFailed?: boolean;
}

export function isSuccess(answer: HttpAnswer): boolean {
  return answer.status !== undefined && answer.status >= 200 && answer.status <= 299;
}

/** An answer that never arrived, described by its failure. */
export function failedAnswer(description: string, connectionFailed = false): HttpAnswer {
  return { statusText: description, headers: {}, bodyText: '', body: undefined, connectionFailed };
}

export function decodeBody(bodyText: string, contentType: string): unknown {
  if (bodyText === '') return undefined;
  if (contentType.toLowerCase().includes('application/json')) {
    try {
      return JSON.parse(bodyText);
    } catch {
      return bodyText;
    }
  }
  return bodyText;
}
