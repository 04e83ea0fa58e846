import { defineConfig } from 'vitest/config';
import { appVersionDefine } from './packages/qx_wms/app_version.ts';

// Component tests opt into jsdom with a `@vitest-environment jsdom` docblock.
export default defineConfig({
  define: appVersionDefine,
  test: {
    include: ['packages/*/src/**/*.test.{ts,tsx}', 'devserver/src/**/*.test.ts', 'bench/src/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
  },
});
