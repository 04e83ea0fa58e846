import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The framework's test harness: built only for the end-to-end run, never into the product.
const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: '/harness/',
  plugins: [react()],
  build: { outDir: path.join(here, 'dist'), emptyOutDir: true },
  logLevel: 'warn',
});
