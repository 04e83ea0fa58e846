import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The numbers of one segment of a source map's "mappings" (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`Bad source map character "${c}"`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Characters of `code` by the source each comes from: a mapped segment runs to the next segment
 * of its line (or the line's end). Characters before a line's first segment, or in a segment
 * naming no source, go under "(unmapped)".
 */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const out = new Map<string, number>();
  const add = (source: string, n: number) => n > 0 && out.set(source, (out.get(source) ?? 0) + n);
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, i) => {
    // Columns are relative within a line; a bundler may write a line's segments out of order.
    const segments: { column: number; source?: string }[] = [];
    let column = 0;
    for (const values of (mapLines[i] ?? '').split(',').filter(Boolean).map(decodeSegment)) {
      column += values[0];
      let source: string | undefined;
      if (values.length >= 4) {
        sourceIndex += values[1];
        source = map.sources[sourceIndex];
      }
      segments.push({ column, source });
    }
    segments.sort((a, b) => a.column - b.column);
    let previous: { column: number; source?: string } = { column: 0 };
    for (const segment of segments) {
      add(previous.source ?? '(unmapped)', Math.min(segment.column, line.length) - previous.column);
      previous = { column: Math.min(segment.column, line.length), source: segment.source };
    }
    // The newline belongs to what ends the line.
    add(previous.source ?? '(unmapped)', line.length - previous.column + (i < lines.length - 1 ? 1 : 0));
  });
  return out;
}

/** Folders of a package that hold its build rather than one of its parts. */
const buildFolders = new Set(['dist', 'cjs', 'esm', 'es', 'lib', 'build', 'src', 'modern', 'node', '_lib']);

/**
 * A dependency by its package name and its first folder where that names a part of it
 * ("@mui/material/Button", "date-fns/locale"), a file of the workspace by its path under packages/.
 */
export function moduleOf(source: string): string {
  const normal = source.split('\\').join('/');
  const dependency = normal.lastIndexOf('node_modules/');
  if (dependency >= 0) {
    const parts = normal.slice(dependency + 'node_modules/'.length).split('/');
    const [name, rest] = parts[0].startsWith('@') ? [`${parts[0]}/${parts[1]}`, parts.slice(2)] : [parts[0], parts.slice(1)];
    return rest.length > 1 && !buildFolders.has(rest[0]) ? `${name}/${rest[0]}` : name;
  }
  const packages = normal.lastIndexOf('packages/');
  return packages >= 0 ? normal.slice(packages + 'packages/'.length) : normal.replace(/^(\.\.\/)+/, '');
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/**
 * The largest modules of each of `files` (site paths under `distDir`), by the build's source
 * maps in `mapsDir`: minified kilobytes and their share of the chunk, with the chunk's gzipped size.
 */
export function bundleReport(distDir: string, mapsDir: string, files: readonly string[], top = 8): Record<string, unknown>[] {
  return files.map((file) => {
    const code = fs.readFileSync(path.join(distDir, file), 'utf8');
    const mapFile = path.join(mapsDir, `${path.basename(file)}.map`);
    const chunk = { chunk: file, kb: kb(Buffer.byteLength(code)), gzKb: kb(zlib.gzipSync(code, { level: 9 }).length) };
    if (!fs.existsSync(mapFile)) return { ...chunk, largest: 'no source map' };
    const byModule = new Map<string, number>();
    for (const [source, n] of bytesBySource(code, JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap)) {
      // Sources are named relative to the script: resolved, the workspace's files show their package.
      const name = source === '(unmapped)' ? source : moduleOf(path.resolve(distDir, path.dirname(file), source));
      byModule.set(name, (byModule.get(name) ?? 0) + n);
    }
    const largest = [...byModule]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([module, n]) => ({ module, kb: kb(n), share: Math.round((n / code.length) * 100) / 100 }));
    return { ...chunk, largest };
  });
}
