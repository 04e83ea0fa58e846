import type { FastifyReply } from 'fastify';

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
