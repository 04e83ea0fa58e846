/*
 * Saves warehouse records over HTTP and checks which saves are turned away: those with too many
 * lines or too many faulty ones, and those built from a read that a later change has overtaken. A
 * test reads a warehouse with `read`, spreads the answer into a payload with `entityState: 1`,
 * posts it through `save` and often reads again to see what was kept. In the stale cases the order
 * of reads and saves matters, because the `updateTime` carried along in the spread record ties a
 * save to its read.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { MAX_VALIDATION_ERRORS } from './entity_service';
import { withTestServer } from './test_support';

const server = withTestServer({ perTest: true });
const { call } = server;

const read = async (id: string) => (await call({ method: 'GET', url: `/api/wms/Warehouses/${id}` })).json();
const save = (record: object) => call({ method: 'POST', url: '/api/wms/Warehouses/save', payload: record });

describe('saves of many lines', () => {
  it('refuses more lines than the setting allows at once, before checking them', async () => {
    const record = await read('1');
    // One above the setting is the smallest count that must be refused, and it follows the setting
    // if that changes.
    const lines = settings.maxSaveLines() + 1;
    const started = performance.now();
    const res = await save({ ...record, entityState: 1, zones: Array.from({ length: lines }, () => ({})) });
    // Checking each of them would take seconds.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 'too_many_lines', message: expect.stringContaining(String(lines)) });
    expect((await read('1')).zones).toEqual(record.zones);
  });

  it('lists the first errors of a save with many, and how many there were', async () => {
    const record = await read('1');
    // The lines carry no field but their state, so 1000 of them give at least the four-digit error
    // count matched below. The number has to stay within `settings.maxSaveLines()`, or the answer
    // would be 413 instead of 400.
    const res = await save({ ...record, entityState: 1, zones: Array.from({ length: 1000 }, () => ({ entityState: 2 })) });
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expect(body.validationErrors).toHaveLength(MAX_VALIDATION_ERRORS);
    expect(body.message).toMatch(/^Invalid data: \d{4,} errors/);
    expect(res.body.length).toBeLessThan(50_000);
  });
});

describe('saves from an older read', () => {
  it('refuses the second of two saves made from the same read, naming the record', async () => {
    const read1 = await read('3');
    const read2 = await read('3');
    expect(read1.updateTime).toEqual(expect.any(String));
    expect((await save({ ...read1, whName: 'First change', entityState: 1 })).statusCode).toBe(200);
    // `read2` still holds the time from before the first save, so its name must not overwrite
    // "First change".
    const second = await save({ ...read2, whName: 'Second change', entityState: 1 });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toMatchObject({ code: 'stale_record', message: expect.stringContaining('Warehouse 3') });
    const now = await read('3');
    expect(now.whName).toBe('First change');
    // Made from a fresh read, it goes through; so does one without the time, as older clients send it.
    expect((await save({ ...now, whName: 'Third change', entityState: 1 })).statusCode).toBe(200);
    const { updateTime: _none, ...timeless } = now;
    expect((await save({ ...timeless, whName: 'Fourth change', entityState: 1 })).statusCode).toBe(200);
    expect((await read('3')).whName).toBe('Fourth change');
  });

  it('counts an action\'s change as a modification', async () => {
    const before = await read('5');
    expect((await call({ method: 'POST', url: '/api/wms/Warehouses/5/close', payload: {} })).statusCode).toBe(200);
    expect((await save({ ...before, whName: 'Late', entityState: 1 })).statusCode).toBe(409);
  });
});
