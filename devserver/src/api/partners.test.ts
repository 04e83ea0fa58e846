/*
 * Tests partners with their contact lines, and what becomes of a line that is taken off its owner.
 * A contact is a record of its own that holds the partner's key, so saving or deleting a partner
 * sets or clears that key, while a warehouse zone disappears with its line. The tests read a
 * record, change its lines and their entity state, and post it back whole. They then read the line
 * at its own address to see the link from the other side.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

async function get(url: string): Promise<any> {
  const res = await call({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const save = (partner: Record<string, unknown>) => call({ method: 'POST', url: '/api/wms/Partners/save', payload: partner });

describe('partners and their contacts', () => {
  it('answers a partner with its category record and its contacts as lines', async () => {
    const partner = await get('/api/wms/Partners/1');
    expect(partner.category).toMatchObject({ categoryID: partner.categoryID, categoryName: expect.any(String) });
    expect(partner.contactors.map((c: any) => c.contactorID)).toEqual(['1', '2']);
    expect(partner.contactors.every((c: any) => c.partnerID === '1')).toBe(true);
  });

  it('stores contact lines with the partner\'s key, a new partner\'s included', async () => {
    const created = await (await call({ method: 'POST', url: '/api/wms/Partners/create', payload: {} })).json();
    const free = await get('/api/wms/Contactors/15');
    // The contact has to start unlinked, or the last check would prove nothing.
    expect(free.partnerID).toBeNull();
    // The contact is sent with its partnerID still null, so the key found afterwards must have
    // been set by the save.
    const res = await save({ ...created, partnerCode: 'T1', partnerName: 'Test partner', partnerRoles: 5, contactors: [{ ...free, entityState: 1 }] });
    expect(res.statusCode).toBe(200);
    expect((await get('/api/wms/Contactors/15')).partnerID).toBe(String(created.partnerID));
  });

  it('refuses a contact that another partner holds, at its row, and changes no contact', async () => {
    const partner = await get('/api/wms/Partners/2');
    const taken = await get('/api/wms/Contactors/1');
    const free = await get('/api/wms/Contactors/16');
    // The taken contact stands first, which gives the row 0 in the error. The free one after it
    // would be valid alone and shows that a refused save links nothing.
    const res = await save({ ...partner, entityState: 1, contactors: [{ ...taken, entityState: 1 }, { ...free, entityState: 1 }] });
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors).toEqual([{ field: 'contactors/0', error: 'The contact belongs to another partner' }]);
    expect([(await get('/api/wms/Contactors/1')).partnerID, (await get('/api/wms/Contactors/16')).partnerID]).toEqual(['1', null]);
  });
});

describe('taking lines off their owner', () => {
  const deleted = (line: any) => ({ ...line, entityState: 4 });
  // A partner's contacts are records of their own that the partner only links; a warehouse owns its zones.
  it.each([
    { owner: '/api/wms/Partners/1', group: 'contactors', line: (l: any) => `/api/wms/Contactors/${l.contactorID}`, kept: true },
    { owner: '/api/wms/Warehouses/1', group: 'zones', line: (l: any) => `/api/wms/WarehouseZones/${l.whID},${l.locCode}`, kept: false },
  ])('a line removed from $group on save is kept unlinked: $kept', async ({ owner, group, line, kept }) => {
    const record = await get(owner);
    const [gone, ...rest] = record[group];
    expect(gone).toBeDefined();
    // The expression cuts the last path segment: "/api/wms/Partners/1" becomes
    // "/api/wms/Partners", to which "/save" is added.
    const res = await call({ method: 'POST', url: `${owner.replace(/\/[^/]+$/, '')}/save`, payload: { ...record, entityState: 1, [group]: [deleted(gone), ...rest] } });
    expect(res.statusCode).toBe(200);
    expect((await get(owner))[group]).toHaveLength(rest.length);
    const after = await call({ method: 'GET', url: line(gone) });
    // The contact can still be read at its own address, but the zone is gone.
    expect(after.statusCode).toBe(kept ? 200 : 404);
    // Name and mobile must be as before, so that clearing the link has not touched the rest of the
    // contact.
    if (kept) expect(after.json()).toMatchObject({ contactorName: gone.contactorName, mobile: gone.mobile, partnerID: null });
  });

  it('leaves another partner\'s contact alone when a save names it as removed', async () => {
    const partner = await get('/api/wms/Partners/2');
    const other = await get('/api/wms/Contactors/1');
    // The partner's own contacts go along unchanged. The save succeeds in spite of the foreign
    // line, which must simply have no effect.
    expect((await save({ ...partner, entityState: 1, contactors: [...partner.contactors, deleted(other)] })).statusCode).toBe(200);
    expect((await get('/api/wms/Contactors/1')).partnerID).toBe('1');
  });

  it('keeps a deleted partner\'s contacts, unlinked', async () => {
    expect((await call({ method: 'DELETE', url: '/api/wms/Partners/1' })).json()).toBe(1);
    // Contacts 1 and 2 are the ones the first test finds on partner 1.
    for (const id of ['1', '2']) expect(await get(`/api/wms/Contactors/${id}`)).toMatchObject({ contactorID: id, partnerID: null });
  });
});
