/*
 * Turns a build manifest into a download size: the entry key and a page's modules go through the
 * static import walk, and the resulting script files are compressed and summed.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** Static-import closure of the given manifest keys: what the browser must fetch before they run. */
export function staticClosure(manifest: Manifest, keys: string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`No chunk for "${key}" in the build manifest`);
    // Marking the key before descending ends the walk when chunks import each other in a circle.
    seen.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!key) throw new Error('The build manifest has no entry');
  return key;
}

export function gzippedBytes(distDir: string, files: string[]): number {
  // Each file is compressed on its own, as separate responses would be, so repetition between
  // files saves nothing.
  return files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).length, 0);
}
