import { describe, expect, it } from 'vitest';
import { bytesBySource, moduleOf } from './bundle_report';

describe('bytesBySource', () => {
  it.each([
    // code, mappings, expected characters by source
    ['ab\ncd', 'AAAA,CCAA;ADAA', { 'x.js': 3, 'y.js': 2 }],
    ['  ab', 'EAAA', { '(unmapped)': 2, 'x.js': 2 }],
    // A segment with no source ends the one before it; a line with no segment is unmapped.
    ['abcd\nef', 'AAAA,E', { 'x.js': 2, '(unmapped)': 5 }],
    // Source indexes are relative to the segment before, across lines.
    ['a\nb\nc', 'ACAA;AAAA;ADAA', { 'y.js': 4, 'x.js': 1 }],
  ])('%j with %j', (code, mappings, expected) => {
    expect(Object.fromEntries(bytesBySource(code, { sources: ['x.js', 'y.js'], mappings }))).toEqual(expected);
  });

  it('counts every character once', () => {
    const code = 'function a(){return 1}\nconst b=2;';
    const total = [...bytesBySource(code, { sources: ['x.js', 'y.js'], mappings: 'AAAA,SAAS,MCAM;ADAA,GAAG' }).values()].reduce((a, b) => a + b, 0);
    expect(total).toBe(code.length);
  });

  it('refuses a map that is no source map', () => {
    expect(() => bytesBySource('a', { sources: [], mappings: 'A!A' })).toThrow('"!"');
  });
});

describe('moduleOf', () => {
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@mui/material/Button/Button.mjs', '@mui/material/Button'],
    ['../../node_modules/@mui/material/node_modules/@mui/utils/index.js', '@mui/utils'],
    ['../../node_modules/@mui/utils/esm/useId/useId.js', '@mui/utils'],
    ['../../node_modules/date-fns/locale/zh-CN/_lib/localize.js', 'date-fns/locale'],
    ['../../node_modules/date-fns/format.js', 'date-fns'],
    ['../tessel/src/core/api/api_client.ts', 'tessel/src/core/api/api_client.ts'],
    ['/work/repo/packages/qx_wms/src/app/boot.tsx', 'qx_wms/src/app/boot.tsx'],
    ['src/main.tsx', 'src/main.tsx'],
  ])('%s is %s', (source, name) => {
    expect(moduleOf(source)).toBe(name);
  });
});

describe('bytesBySource with segments out of order', () => {
  it('sorts a line\'s segments by column before it counts', () => {
    // Segments at columns 2 (y.js) then 0 (x.js): "ab" is x's, "cd" y's.
    expect(Object.fromEntries(bytesBySource('abcd', { sources: ['x.js', 'y.js'], mappings: 'ECAA,FDAA' }))).toEqual({ 'x.js': 2, 'y.js': 2 });
  });
});
