import { ApiException } from '../api/api_exception';
import { currentLanguage } from '../../lang/index';
import type { JsonMap } from '../jsonizable';
import { sanitizeFileName } from './file_name';
import { launchFile, typedBlob, type DownloadedFile } from './file_launcher';
import { isServerUrl } from './server_origin';

export interface DownloadOptions {
  /** Sent as the bearer token; only ever to the configured server. */
  accessToken?: string;
  /** Written as JSON text with a POST; a GET carries no body. */
  body?: JsonMap | readonly unknown[];
  /** POST (default) or GET. */
  usePost?: boolean;
}

/** Downloads, multipart uploads and reading answer bodies, over fetch. */
export class FileService {
  /** Until the answer's headers have arrived. */
  static readonly connectTimeoutMs = 10_000;
  /** For the whole body of a download, whatever its size. */
  static readonly receiveTimeoutMs = 10_000;

  /**
   * Downloads `url` into memory under the sanitised `fileName`. Only addresses of the configured
   * server are fetched; an answer outside 2xx fails with the server's error, never yielding a file.
   */
  static async fileDownload(url: string, fileName: string, options: DownloadOptions = {}): Promise<DownloadedFile> {
    const { accessToken, body, usePost = true } = options;
    refuseForeign(url);
    // Exports write their captions in the language asked for, like the metadata.
    const headers: Record<string, string> = { 'content-type': 'application/json', 'accept-language': currentLanguage() };
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    const controller = new AbortController();
    const answer = await fetchWithin(
      url,
      {
        method: usePost ? 'POST' : 'GET',
        headers,
        body: usePost && body !== undefined ? JSON.stringify(body) : undefined,
      },
      controller,
    );
    // An error body is received under the same time limit as a file.
    const blob = await receiveWithin(answer, controller);
    if (!answer.ok) throw errorFromText(answer, await blob.text());
    const name = sanitizeFileName(fileName);
    return { name, blob: await typedBlob(blob, name) };
  }

  /** A download opened at once: a PDF in a new tab, other files saved. */
  static async downloadAndLaunch(url: string, fileName: string, options: DownloadOptions = {}): Promise<DownloadedFile> {
    const file = await FileService.fileDownload(url, fileName, options);
    FileService.launch(file);
    return file;
  }

  /** Opens a downloaded file with the browser: a PDF in a new tab, anything else saved. */
  static launch(file: DownloadedFile): void {
    launchFile(file);
  }

  /**
   * Posts `file` as the multipart field "file" under its own name, with the bearer token.
   * Completes with the answer's text on 2xx; otherwise fails with the server's error.
   */
  static async fileUploadMultipart(url: string, accessToken: string, file: Blob, fileName?: string): Promise<string> {
    refuseForeign(url);
    const form = new FormData();
    form.append('file', file, fileName ?? nameOf(file));
    const answer = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${accessToken}` }, body: form });
    if (!answer.ok) throw await errorOf(answer);
    return FileService.readResponseAsString(answer.body);
  }

  /** The body as UTF-8 text; malformed bytes and stream errors fail the read. */
  static async readResponseAsString(body: ReadableStream<Uint8Array> | Blob | null): Promise<string> {
    if (body === null) return '';
    const stream = body instanceof Blob ? body.stream() : body;
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const reader = stream.getReader();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  }
}

/** Refuses an address outside the configured server before anything is sent. */
export function refuseForeign(url: string): void {
  if (!isServerUrl(url)) throw new ApiException(`Address outside the server refused: ${url}`, 'refused');
}

/** The error of an answer outside 2xx: the server's error body when it has one, else the status. */
export async function errorOf(answer: Response): Promise<ApiException> {
  let bodyText = '';
  try {
    bodyText = await answer.text();
  } catch {
    // The status alone still says what went wrong.
  }
  return errorFromText(answer, bodyText);
}

function errorFromText(answer: Response, bodyText: string): ApiException {
  return ApiException.fromAnswer({ status: answer.status, statusText: answer.statusText, headers: {}, bodyText, body: undefined });
}

function nameOf(file: Blob): string {
  return typeof File !== 'undefined' && file instanceof File && file.name ? file.name : 'file';
}

async function fetchWithin(url: string, init: RequestInit, controller: AbortController): Promise<Response> {
  const ms = FileService.connectTimeoutMs;
  const timer = setTimeout(() => controller.abort(new Error(`Connection timeout[${ms}ms]`)), ms);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the whole body, which must arrive within the receive time-out. */
async function receiveWithin(answer: Response, controller: AbortController): Promise<Blob> {
  const ms = FileService.receiveTimeoutMs;
  const type = answer.headers.get('content-type')?.split(';')[0].trim() ?? '';
  if (!answer.body) return new Blob([], { type });
  const reader = answer.body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiException(`Receiving data timeout[${ms}ms]`, 'timeout')), ms);
  });
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), timeout]);
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
    }
  } catch (error) {
    // Whatever arrived is dropped: a partial file is never handed on.
    controller.abort();
    reader.cancel().catch(() => undefined);
    if (error instanceof ApiException) throw error;
    throw new ApiException(error instanceof Error ? error.message : String(error), '');
  } finally {
    clearTimeout(timer);
  }
  return new Blob(chunks, { type });
}
