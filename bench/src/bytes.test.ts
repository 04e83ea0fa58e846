/*
 * Checks the import walk on a small hand-made manifest, where `_vendor` is reachable by three
 * paths and `src/other.tsx` by none.
 */
import { describe, expect, it } from 'vitest';
import { staticClosure, type Manifest } from './bytes';

const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor'], dynamicImports: ['src/page.tsx'] },
  _vendor: { file: 'assets/vendor.js' },
  'src/page.tsx': { file: 'assets/page.js', imports: ['_vendor', '_shared'] },
  _shared: { file: 'assets/shared.js', imports: ['_vendor'] },
  'src/other.tsx': { file: 'assets/other.js' },
};

describe('staticClosure', () => {
  it('follows static imports once and leaves dynamic ones out', () => {
    // The closure comes back in visiting order, so sorting keeps the expectation independent of
    // it; a second `assets/vendor.js` would fail the match.
    expect(staticClosure(manifest, ['index.html', 'src/page.tsx']).sort())
      .toEqual(['assets/index.js', 'assets/page.js', 'assets/shared.js', 'assets/vendor.js']);
  });
  it('names a module missing from the build', () => {
    expect(() => staticClosure(manifest, ['src/gone.tsx'])).toThrow('src/gone.tsx');
  });
});
