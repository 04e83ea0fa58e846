// What a chosen file is, by its name and its first bytes: a picker's `accept` is only a hint
// the browser may ignore ("All files"), so every file is checked before it is sent.

/** Whether the name's last extension is one of `extensions` (lower case, with the dot); ".xlsx.exe" is an ".exe". */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && extensions.includes(name.slice(dot).toLowerCase());
}

export const spreadsheetExtensions = ['.xls', '.xlsx'] as const;
export const pictureExtensions = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'] as const;

// The signatures pictures of those kinds begin with; null matches any byte.
const pictureSignatures: ReadonlyArray<ReadonlyArray<number | null>> = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF8
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // RIFF....WEBP
  [0x42, 0x4d], // BM
];

/** Whether the file is a picture by its extension and by its first bytes. */
export async function isPictureFile(file: File): Promise<boolean> {
  if (!hasExtension(file.name, pictureExtensions)) return false;
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  return pictureSignatures.some((signature) => signature.length <= head.length && signature.every((byte, i) => byte === null || head[i] === byte));
}
