import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; woff2 fonts and images are compressed already. */
const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|wasm|ttf|otf)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const minCompressBytes = 1024;

function listFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full, base) : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** Writes "<file>.br" and "<file>.gz" beside every compressible file of `dir` that shrinks by it. */
export async function precompress(dir: string): Promise<void> {
  const files = listFiles(dir).filter((f) => compressible.test(f) && !f.startsWith('.vite/'));
  await Promise.all(files.map(async (file) => {
    const full = path.join(dir, file);
    const body = fs.readFileSync(full);
    if (body.length < minCompressBytes) return;
    const [br, gz] = await Promise.all([
      brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzip(body, { level: 9 }),
    ]);
    if (br.length < body.length) fs.writeFileSync(`${full}.br`, br);
    if (gz.length < body.length) fs.writeFileSync(`${full}.gz`, gz);
  }));
}

/**
 * What the service worker stores at install: the shell and every other file of the build, as
 * site paths, with a version that changes whenever any of their contents does. The barcode
 * decoder's WebAssembly (about a megabyte) is left to load when a scan page first needs it, so
 * installing on a weak phone connection does not fetch it for users who never scan.
 */
export function precacheList(dir: string): { version: string; urls: string[] } {
  const files = listFiles(dir)
    .filter((f) => !f.startsWith('.vite/') && f !== 'sw.js' && !/\.(br|gz|wasm)$/.test(f))
    .sort();
  const hash = crypto.createHash('sha256');
  for (const file of files) hash.update(file).update('\0').update(fs.readFileSync(path.join(dir, file)));
  return { version: hash.digest('hex').slice(0, 16), urls: files.map((f) => `/${f}`) };
}

/**
 * After the bundle is written: the worker (public/sw.js, copied as is) gets the precache list in
 * front of it, then every file is compressed, so the development back end can serve the copies.
 */
function offlineAndCompressed(): Plugin {
  let outDir = '';
  return {
    name: 'qx-precache-and-compress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const worker = path.join(outDir, 'sw.js');
      const list = precacheList(outDir);
      fs.writeFileSync(worker, `self.precache = ${JSON.stringify(list)};\n${fs.readFileSync(worker, 'utf8')}`);
      await precompress(outDir);
    },
  };
}

export default defineConfig({
  plugins: [react(), offlineAndCompressed()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/config.json': 'http://127.0.0.1:8080',
      '/agreement': 'http://127.0.0.1:8080',
    },
  },
});
