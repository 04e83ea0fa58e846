import { log } from '../../runtime/log';
import { FileService, refuseForeign } from './file_service';

/** One file of a multipart upload. */
export interface FilePart {
  blob: Blob;
  fileName: string;
}

/** Told once the whole answer has been read: whether the status was 2xx, and the answer's text. */
export type UploadCallback = (success: boolean, text: string) => void;

/** What an upload got back. */
export interface UploadAnswer {
  status: number;
  ok: boolean;
  text: string;
}

/** Uploads of files attached to records, and deletion of uploaded files. */
export class FileUploader {
  /** Uploads `file` under `fileName` as the multipart field "file". */
  static uploadFilePath(url: string, file: Blob, fileName: string, callback: UploadCallback, accessToken?: string): Promise<UploadAnswer> {
    return FileUploader.uploadFile(url, { blob: file, fileName }, callback, accessToken);
  }

  /**
   * Posts the one file part to the server. The callback runs after the whole answer has been
   * read; an unreadable answer is logged and fails the upload instead of being reported as text.
   */
  static async uploadFile(url: string, part: FilePart, callback: UploadCallback, accessToken?: string): Promise<UploadAnswer> {
    refuseForeign(url);
    const form = new FormData();
    form.append('file', part.blob, part.fileName);
    const answer = await fetch(url, { method: 'POST', headers: bearer(accessToken), body: form });
    let text: string;
    try {
      text = await FileService.readResponseAsString(answer.body);
    } catch (error) {
      log.error(error instanceof Error ? error.message : String(error));
      if (error instanceof Error && error.stack) log.error(error.stack);
      throw error;
    }
    log.info('upload done.');
    callback(answer.ok, text);
    return { status: answer.status, ok: answer.ok, text };
  }

  /** Deletes an uploaded file by its address: true for a 2xx answer, else false. */
  static async deleteFile(url: string, accessToken?: string): Promise<boolean> {
    refuseForeign(url);
    const answer = await fetch(url, { method: 'DELETE', headers: bearer(accessToken) });
    await answer.body?.cancel();
    return answer.ok;
  }
}

function bearer(accessToken: string | undefined): Record<string, string> {
  return accessToken ? { Authorization: `Bearer ${accessToken}` } : {};
}
