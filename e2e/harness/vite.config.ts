import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appVersionDefine } from '../../packages/qx_wms/app_version';

// The framework's test harness: built only for the end-to-end run, never into the product.
const here = path.dirname(fileURLToPath(import.meta.url));
const configFile = fileURLToPath(import.meta.url);

/**
 * After the production build, the same page once more with React's development build into
 * dist/dev: React reports its warnings (updates during render, missing keys) only there.
 */
function developmentBuild(): Plugin {
  return {
    name: 'harness-development-build',
    apply: 'build',
    async closeBundle() {
      await build({ configFile, mode: 'development', logLevel: 'warn' });
    },
  };
}

export default defineConfig(({ mode }) => {
  const development = mode === 'development';
  return {
    root: here,
    base: '/harness/',
    plugins: development ? [react()] : [react(), developmentBuild()],
    define: development ? { ...appVersionDefine, 'process.env.NODE_ENV': JSON.stringify('development') } : appVersionDefine,
    build: {
      outDir: path.join(here, development ? 'dist/dev' : 'dist'),
      emptyOutDir: true,
      minify: !development,
      // Unminified React development code is large by nature.
      chunkSizeWarningLimit: development ? 10_000 : 500,
    },
    logLevel: 'warn',
  };
});
