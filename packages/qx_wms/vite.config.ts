import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { appVersionDefine } from './app_version';
import { earlyStart, type LanguageFiles } from './src/app/early_start';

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
 * After the bundle is written: the source maps move aside, the worker (public/sw.js, copied as
 * is) gets the precache list in front of it, then every file is compressed, so the development
 * back end can serve the copies.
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
      // The scripts' source maps (not linked from them) go beside the manifest, for the bench's
      // bundle report: the worker does not store them. Moved once written, as the last plugin left them.
      const maps = path.join(outDir, '.vite/maps');
      fs.mkdirSync(maps, { recursive: true });
      for (const file of listFiles(outDir).filter((f) => f.endsWith('.js.map') && !f.startsWith('.vite/'))) {
        fs.renameSync(path.join(outDir, file), path.join(maps, path.basename(file)));
      }
      const worker = path.join(outDir, 'sw.js');
      const list = precacheList(outDir);
      fs.writeFileSync(worker, `self.precache = ${JSON.stringify(list)};\n${fs.readFileSync(worker, 'utf8')}`);
      await precompress(outDir);
    },
  };
}

/** The chunk built from the module whose path ends with `source`, and the chunks it imports, as site paths. */
function chunkClosure(bundle: Rollup.OutputBundle, sources: readonly string[], skip: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const files = new Set<string>();
  const visit = (file: string) => {
    if (file === skip || files.has(file)) return;
    files.add(file);
    chunks.find((c) => c.fileName === file)?.imports.forEach(visit);
  };
  for (const source of sources) {
    const chunk = chunks.find((c) => c.facadeModuleId?.split(path.sep).join('/').endsWith(source));
    if (!chunk) throw new Error(`No chunk is built from ${source}`);
    visit(chunk.fileName);
  }
  return [...files].map((file) => `/${file}`);
}

/** The message tables of each language: the application's, then the framework's (traditional Chinese falls back to simplified). */
const languageSources = {
  en: ['qx_wms/src/lang/en.ts', 'tessel/src/lang/messages_en.ts'],
  zh: ['qx_wms/src/lang/zh.ts', 'tessel/src/lang/messages_zh.ts'],
  'zh-Hant': ['qx_wms/src/lang/zh_hant.ts', 'tessel/src/lang/messages_zh_hant.ts', 'qx_wms/src/lang/zh.ts', 'tessel/src/lang/messages_zh.ts'],
} as const;

/**
 * The first page's head: an early script asks for config.json and preloads the chosen
 * language's tables while the entry loads, the sign-in page's chunks are preloaded, and the
 * entry's small style sheet (font faces) is inlined rather than blocking the first paint.
 */
function firstPaintHead(): Plugin {
  // The early script is a file of its own: the page's content security policy runs no inline script.
  let early: { fileName: string; source: string } | undefined;
  return {
    name: 'qx-first-paint-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
        const skip = entry?.fileName ?? '';
        const files = Object.fromEntries(Object.entries(languageSources).map(([tag, sources]) => [tag, chunkClosure(bundle, sources, skip)])) as unknown as LanguageFiles;
        const source = `(${String(earlyStart)})(${JSON.stringify(files)}, '/config.json');\n`;
        early = { fileName: `assets/early_start-${crypto.createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`, source };
        const tags: HtmlTagDescriptor[] = [
          // Async: it runs as soon as it is in, while the entry still loads, and holds up nothing.
          { tag: 'script', attrs: { async: true, src: `/${early.fileName}` }, injectTo: 'head' },
          ...chunkClosure(bundle, ['qx_wms/src/app/login/login_view.tsx'], skip).map((href): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' })),
        ];
        const inlined = html.replace(/<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return link;
          return `<style>${String(asset.source)}</style>`;
        });
        return { html: inlined, tags };
      },
    },
    writeBundle(options) {
      if (early && options.dir) fs.writeFileSync(path.join(options.dir, early.fileName), early.source);
    },
  };
}

export default defineConfig({
  plugins: [react(), firstPaintHead(), offlineAndCompressed()],
  define: appVersionDefine,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    sourcemap: 'hidden',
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
