import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodePreparedFile } from '../../../packages/tessel/src/core/db/prepared_file';
import { publicOrigin } from '../origin';
import { settings } from '../settings';
import { findCollection, recordKey, type Catalogue } from './catalogue';
import { badRequest, forbidden, notFound } from './errors';
import { languages, localFilters, localMetaUi, type Language } from './metadata';
import { fileContent, uploadedFilePart } from './request_input';
import type { RecordStore } from './store';

/** Where the client's file base points: prepared metadata files, the appcast and the uploads. */
export const FILES_BASE = '/files/wms/';
const UPLOADS = 'uploads';

/** The bundled sample files, laid out as the uploads are (collection, record key, file). */
const SAMPLE_FILES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../fixtures/files');
/** The fields of seeded records that name a sample file by its path alone. */
const SAMPLE_ADDRESS_FIELDS: readonly [collection: string, field: string][] = [
  ['Materials', 'materialPic'],
  ['MaterialMedias', 'mediaFile'],
];
const SAMPLE_PATH = `/api${FILES_BASE}${UPLOADS}/`;

/** Copies the sample files into the uploads folder, as when the store is seeded; uploads already there stay. */
export function copySampleFiles(dataDir: string): void {
  if (fs.existsSync(SAMPLE_FILES)) fs.cpSync(SAMPLE_FILES, path.resolve(dataDir, UPLOADS), { recursive: true, force: false });
}

/**
 * The seeded records name their sample files by path, since the origin is known only once the
 * server listens; then they get it, as the addresses of uploads carry it.
 */
export function completeSampleAddresses(cat: Catalogue, store: RecordStore, origin: string): void {
  store.transaction(() => {
    for (const [collection, field] of SAMPLE_ADDRESS_FIELDS) {
      const col = findCollection(cat, 'wms', collection);
      if (!col) continue;
      for (const record of store.list(col.service, col.collection)) {
        const value = record[field];
        if (typeof value === 'string' && value.startsWith(SAMPLE_PATH)) store.put(col.service, col.collection, recordKey(col, record), { ...record, [field]: origin + value });
      }
    }
  });
}

/** Longest file or folder name kept, in UTF-8 bytes (file systems count bytes, not characters). */
export const MAX_NAME_BYTES = 120;

/** A file or folder name made safe: no separators, no leading dots, nothing outside a small set, at most MAX_NAME_BYTES. */
export function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\p{L}\p{N}._, -]/gu, '_').replace(/^[.\s]+/, '').trim();
  if (Buffer.byteLength(cleaned) <= MAX_NAME_BYTES) return cleaned;
  // Cut the stem on a character boundary and keep a short extension.
  const dot = cleaned.lastIndexOf('.');
  const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  let stem = '';
  for (const ch of Array.from(ext ? cleaned.slice(0, dot) : cleaned)) {
    if (Buffer.byteLength(stem + ch + ext) > MAX_NAME_BYTES) break;
    stem += ch;
  }
  return stem + ext;
}

/** A Content-Disposition naming a file in any script: an ASCII fallback, then the UTF-8 name. */
export function attachment(name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

/** The prepared metadata database of one language, in the local store's line format. */
export function preparedFile(cat: Catalogue, lang: Language): string {
  const records: [string, unknown][] = [];
  for (const col of cat.collections.values()) {
    records.push([`${col.objName}MetaUi`, localMetaUi(cat, col, lang, false)]);
    records.push([`${col.objName}Filters`, localFilters(cat, col, lang)]);
  }
  return encodePreparedFile({ qx_wms: records });
}

export function appcast(origin: string): string {
  const version = settings.appVersion();
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Orvanta Quillon</title>
    <link>${origin}/api/files/wms/appcast.xml</link>
    <item>
      <title>Version ${version}</title>
      <sparkle:version>${version}</sparkle:version>
      <sparkle:shortVersionString>${version}</sparkle:shortVersionString>
      <description>Orvanta Quillon ${version}</description>
      <enclosure url="${origin}/" sparkle:version="${version}" sparkle:os="web" length="0" type="text/html"/>
    </item>
  </channel>
</rss>
`;
}

const contentTypes: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.svg': 'image/svg+xml', '.pdf': 'application/pdf', '.txt': 'text/plain; charset=utf-8',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};
/** Uploads a browser may show in place; anything else (SVG, HTML, XML, unknown) is a download. */
const shownInPlace = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.pdf', '.txt']);

export function registerFileRoutes(api: FastifyInstance, cat: Catalogue, dataDir: string): void {
  const uploadsDir = path.resolve(dataDir, UPLOADS);

  /** The file under the uploads folder that a path names; anything that escapes it is refused. */
  const uploadedFile = (rest: string): string => {
    const file = path.resolve(uploadsDir, rest);
    if (!file.startsWith(uploadsDir + path.sep)) throw forbidden('Only uploaded files can be changed');
    return file;
  };

  const serve = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const rest = request.params['*'];
    if (rest === 'appcast.xml') return reply.type('application/xml; charset=utf-8').send(appcast(publicOrigin(request.server)));
    const db = /^qx_wms_(.+)\.db$/.exec(rest);
    if (db && (languages as string[]).includes(db[1])) {
      return reply.type('application/octet-stream').header('cache-control', 'no-cache').send(preparedFile(cat, db[1] as Language));
    }
    if (rest.startsWith(`${UPLOADS}/`)) {
      const file = path.resolve(uploadsDir, rest.slice(UPLOADS.length + 1));
      if (file.startsWith(uploadsDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
        const ext = path.extname(file).toLowerCase();
        reply.type(contentTypes[ext] ?? 'application/octet-stream').header('x-content-type-options', 'nosniff');
        // No script of an uploaded file ever runs in our origin (the PDF viewer needs no policy of ours).
        if (ext !== '.pdf') reply.header('content-security-policy', "default-src 'none'; sandbox");
        if (!shownInPlace.has(ext)) reply.header('content-disposition', attachment(path.basename(file)));
        return reply.send(fs.createReadStream(file));
      }
    }
    throw notFound(`No file ${rest}`);
  };
  api.get('/files/wms/*', { config: { public: true } }, serve);
  api.post('/files/wms/*', { config: { public: true } }, serve);

  api.delete<{ Params: { '*': string } }>('/files/wms/*', async (request) => {
    const rest = request.params['*'];
    if (!rest.startsWith(`${UPLOADS}/`)) throw forbidden('Only uploaded files can be deleted');
    const file = uploadedFile(rest.slice(UPLOADS.length + 1));
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) throw notFound(`No file ${rest}`);
    fs.rmSync(file);
    return true;
  });

  api.post<{ Params: { collection: string; id: string }; Querystring: { filename?: string } }>('/files/:collection/:id', async (request, reply) => {
    const collection = safeName(request.params.collection);
    const id = safeName(request.params.id);
    if (!collection || !id || collection !== request.params.collection) throw badRequest('Invalid collection or record key');
    const part = await uploadedFilePart(request);
    const name = safeName(request.query.filename || part.filename || '');
    if (!name) throw badRequest('Invalid file name');
    // The whole body is read and the answer built before anything is written.
    const content = await fileContent(part);
    const file = uploadedFile(path.join(collection, id, name));
    const address = [UPLOADS, collection, id, name].map(encodeURIComponent).join('/');
    const answer = `${publicOrigin(request.server)}/api${FILES_BASE}${address}`;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    return reply.type('text/plain; charset=utf-8').send(answer);
  });
}
