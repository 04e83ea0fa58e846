// The second fixture folder: read only when the setting names it, and its lines carry the
// package record their has-one reference names, as the real back end joins it.
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadCatalogue } from './catalogue';
import { testServer } from './test_support';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const folder = fileURLToPath(new URL('../../../e2e/fixtures/entities', import.meta.url));
const packCollections = ['wms/PackTestOrders', 'wms/PackTestOrderItems', 'wms/PackTestPackages'];

// Stubbed variables outlive a test, so they are undone here even when an assertion fails.
afterEach(() => vi.unstubAllEnvs());

describe('the extra fixture folder', () => {
  it('adds its collections and module only when the setting names it', async () => {
    vi.stubEnv('QX_EXTRA_ENTITY_FIXTURES', '');
    const product = await loadCatalogue();
    vi.stubEnv('QX_EXTRA_ENTITY_FIXTURES', folder);
    const tests = await loadCatalogue();
    // Searching the serialised modules finds the name at whatever depth it sits; the quotes make
    // it match a whole string.
    const modules = (cat: typeof product) => JSON.stringify(cat.modules).includes('"WMS_PACK_TEST"');
    expect([packCollections.filter((c) => product.collections.has(c)), modules(product)]).toEqual([[], false]);
    expect([packCollections.filter((c) => tests.collections.has(c)), modules(tests)]).toEqual([packCollections, true]);
    // The filters above look only for known names; the size also catches a collection nobody
    // listed.
    expect(tests.collections.size).toBe(product.collections.size + 3);
  });

  it("keeps a line's package record in step with its key through a save", async () => {
    vi.stubEnv('QX_EXTRA_ENTITY_FIXTURES', folder);
    const { app, call } = await testServer();
    try {
      const read = async () => (await call({ method: 'GET', url: '/api/wms/PackTestOrders/1' })).json() as { items: Record<string, any>[] };
      const order = await read();
      expect([order.items[0].packID, order.items[0].pack, order.items[0].sku.materialID]).toEqual([null, null, 'M-100']);

      // Only the key is set here: "pack" is still the null that was read, so the "Carton" found
      // after the save must come from the server's join.
      order.items[0] = { ...order.items[0], packID: 'PTP-1', packQty: 2, quantity: 24, entityState: 1 };
      expect((await call({ method: 'POST', url: '/api/wms/PackTestOrders/save', payload: order })).json()).toBe(1);
      const saved = (await read()).items[0];
      expect([saved.pack?.packUnit, saved.packQty, saved.sku.materialID]).toEqual(['Carton', 2, 'M-100']);

      const cleared = { ...(await read()), entityState: 1 };
      // The line still carries the package record it was read with, so the null expected below
      // shows that the key decides, not the record sent along.
      cleared.items[0] = { ...cleared.items[0], packID: null, entityState: 1 };
      expect((await call({ method: 'POST', url: '/api/wms/PackTestOrders/save', payload: cleared })).json()).toBe(1);
      expect((await read()).items[0].pack).toBeNull();
    } finally {
      await app.close();
    }
  });
});
