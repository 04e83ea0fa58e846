import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

/** A request's values from its form or JSON body first, then from its query (where older clients send them). */
export function requestValues(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const source of [request.body, request.query]) {
    if (!source || typeof source !== 'object') continue;
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      if ((typeof v === 'string' || typeof v === 'number') && !(k in out)) out[k] = String(v);
    }
  }
  return out;
}

/** A multipart failure of the parser: a file above the limit keeps its 413, a bad or cut body is a 400. */
function multipartError(error: unknown): Error {
  const status = (error as { statusCode?: number }).statusCode;
  if (status === 413) return error as Error;
  return badRequest('The multipart body is malformed or incomplete', 'invalid_multipart');
}

/** The file part "file" of a multipart upload, the only form the client uploads in. */
export async function uploadedFilePart(request: FastifyRequest): Promise<MultipartFile> {
  let part: MultipartFile | undefined;
  try {
    part = request.isMultipart() ? await request.file() : undefined;
  } catch (error) {
    throw multipartError(error);
  }
  if (!part || part.fieldname !== 'file') throw badRequest('Expected a multipart upload with the field "file"');
  return part;
}

/** The whole content of an uploaded file; a body cut short is refused, never taken as the file. */
export async function fileContent(part: MultipartFile): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (error) {
    throw multipartError(error);
  }
}
