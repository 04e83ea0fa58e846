/*
 * Turns failures into JSON answers that carry a "code" and a "message". Route code throws an
 * ApiError, often built by one of the small factories, and the error handler set on the Fastify
 * instance sends its status and body. Other errors keep a status from 400 to 599 or become 500,
 * and unmatched routes end in answerNotFound. A request that fails in the HTTP parser has no
 * Fastify reply, so answerClientError writes the response to the socket by hand.
 */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { loggableUrl } from '../origin';

export interface FieldError {
  field: string;
  error: string;
}

/** An error answered with the client's error body: "code" is never empty, so the client shows "message". */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly validationErrors?: FieldError[],
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  body(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code, message: this.message };
    if (this.detail) out.detail = this.detail;
    // An empty list leaves the key out, just as an undefined one does.
    if (this.validationErrors?.length) out.validationErrors = this.validationErrors;
    return out;
  }
}

export const badRequest = (message: string, code = 'bad_request') => new ApiError(400, code, message);
export const notFound = (message: string) => new ApiError(404, 'not_found', message);
export const unauthorized = (message = 'Full authentication is required to access this resource') =>
  new ApiError(401, 'unauthorized', message);
export const forbidden = (message: string) => new ApiError(403, 'forbidden', message);

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply.code(error.status).type('application/json; charset=utf-8').send(error.body());
}

/**
 * Every error answer is the error body with a non-empty "code", the framework's own included.
 * A failure of ours answers 500 without its message or stack, which only the log gets.
 */
export function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      const body = error.body();
      // An error object marked with "oauth" also gets the two names OAuth clients read, beside
      // "code" and "message".
      if ((error as ApiError & { oauth?: boolean }).oauth) Object.assign(body, { error: error.code, error_description: error.message });
      return reply.code(error.status).type('application/json; charset=utf-8').send(body);
    }
    // A 413 stays 413, while a missing status or one such as 302 becomes 500.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error, method: request.method, url: loggableUrl(request.url) }, 'request failed');
      return reply.code(status).type('application/json; charset=utf-8').send({ code: 'server_error', message: 'Server error' });
    }
    // Fastify's own codes are upper case, so FST_ERR_CTP_BODY_TOO_LARGE is answered as
    // fst_err_ctp_body_too_large.
    return reply.code(status).type('application/json; charset=utf-8').send({ code: (error.code || 'bad_request').toLowerCase(), message: error.message || STATUS_CODES[status] });
  });
  app.setNotFoundHandler(answerNotFound);
}

export function answerNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // The query string is cut off: "/api/x?a=1" is named "/api/x" in the message.
  return sendError(reply, notFound(`Not found: ${request.method} ${request.url.split('?')[0]}`));
}

/** Answers a request the HTTP parser refused (a bad request line, headers too large) with the error body. */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) return void socket.destroy();
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ code: status === 431 ? 'headers_too_large' : status === 408 ? 'request_timeout' : 'bad_request', message: STATUS_CODES[status] });
  // Content-Length must count bytes, not characters, and end() finishes the connection as the
  // Connection header announces.
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
}
