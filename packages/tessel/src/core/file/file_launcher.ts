import { sanitizeFileName } from './file_name';

/** A downloaded file, kept in memory: the browser's documents folder. */
export interface DownloadedFile {
  /** The sanitised name it is saved under. */
  name: string;
  blob: Blob;
}

// Object URLs outlive the click: the new tab or the save dialog reads them afterwards.
const revokeAfterMs = 60_000;

export function isPdf(file: DownloadedFile): boolean {
  return file.blob.type === 'application/pdf' || /\.pdf$/i.test(file.name);
}

/**
 * A blob typed after the answer, or after the file name when the answer named no type. The
 * type table loads only for such an answer: it is large, and the first page needs none.
 */
export async function typedBlob(blob: Blob, name: string): Promise<Blob> {
  if (blob.type) return blob;
  const { default: mime } = await import('mime');
  const type = mime.getType(name);
  return type ? new Blob([blob], { type }) : blob;
}

/**
 * Opens the file the way the platform opens a document: a PDF in a new tab, anything else
 * saved under its name. A blocked tab falls back to saving, so the file is never lost.
 */
export function launchFile(file: DownloadedFile): void {
  const name = sanitizeFileName(file.name);
  const url = URL.createObjectURL(file.blob);
  setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
  if (isPdf(file)) {
    const tab = window.open(url, '_blank');
    if (tab) {
      tab.opener = null;
      return;
    }
  }
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
