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

/** The file part "file" of a multipart upload, the only form the client uploads in. */
export async function uploadedFilePart(request: FastifyRequest): Promise<MultipartFile> {
  const part = request.isMultipart() ? await request.file() : undefined;
  if (!part || part.fieldname !== 'file') throw badRequest('Expected a multipart upload with the field "file"');
  return part;
}
