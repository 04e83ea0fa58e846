import { decodeBody, failedAnswer, type HttpAnswer } from './http_answer';

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text, form text or none. */
  body?: string;
}

/**
 * The browser cannot tell connecting apart from waiting for the answer's headers, so the 5 s
 * for each are one limit of 10 s until the headers have arrived; reading the body is not limited.
 */
export const headersTimeoutMs = 10_000;

const noBodyMethods = new Set(['GET', 'HEAD']);

/** Sends one request over fetch; a request that gets no answer resolves to a failed answer. */
export async function sendRequest(request: HttpRequest, timeoutMs = headersTimeoutMs): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const method = request.method.toUpperCase();
  let response: Response;
  try {
    response = await fetch(request.url, {
      method,
      headers: request.headers,
      // A request without body still sends a content length of 0.
      body: noBodyMethods.has(method) ? undefined : (request.body ?? ''),
      signal: controller.signal,
      redirect: 'follow',
    });
  } catch (error) {
    if (timedOut) return failedAnswer(`Timed out waiting for the server [${timeoutMs}ms]`);
    return failedAnswer(describeFailure(error), true);
  } finally {
    clearTimeout(timer);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  let bodyText: string;
  try {
    bodyText = await response.text();
  } catch (error) {
    return failedAnswer(describeFailure(error));
  }
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    bodyText,
    body: decodeBody(bodyText, headers['content-type'] ?? ''),
  };
}

function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error && cause.message ? `${error.message}: ${cause.message}` : error.message;
}
