// A rack layout's lanes are lines, and a lane's ports are lines of that line: both levels are
// read with the layout and saved, checked and removed with it.
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

const get = async (url: string) => (await call({ method: 'GET', url })).json();
const save = (payload: Record<string, unknown>) => call({ method: 'POST', url: '/api/wms/WarehouseLayouts/save', payload });

/** A new layout of warehouse 4, which has none, with one new lane holding one new port. */
async function newLayout(port: Record<string, unknown> = { portNo: 1, portCode: 'P1' }) {
  // The created record is spread first, so the fixed fields below win over whatever it brings.
  // Lane and port each carry entityState 2, the mark of a new line, and the port names neither its
  // warehouse nor its lane.
  const created = (await call({ method: 'POST', url: '/api/wms/WarehouseLayouts/create', payload: {} })).json();
  return {
    ...created,
    whID: '4',
    rowCount: 1,
    levelCount: 1,
    bayCount: 1,
    rowOrientation: 'EAST',
    bayOrientation: 'NORTH',
    lanes: [{ laneCode: 'L02', laneName: 'South lane', entityState: 2, ports: [{ ...port, entityState: 2 }] }],
  };
}

describe('lines of lines', () => {
  it('a layout saved with a new lane holding a new port stores both, and its answer carries the lane with its port', async () => {
    expect((await save(await newLayout())).json()).toBe(1);
    // The key joins warehouse, lane code and port number with commas. The payload gave the port no
    // whID or laneCode, so both must have come down from the layout and the lane.
    expect(await get('/api/wms/WarehouseLanePorts/4,L02,1')).toMatchObject({ whID: '4', laneCode: 'L02', portNo: 1, portCode: 'P1' });
    const read = await get('/api/wms/WarehouseLayouts/4');
    expect(read.lanes).toMatchObject([{ whID: '4', laneCode: 'L02', ports: [{ whID: '4', laneCode: 'L02', portNo: 1, portCode: 'P1' }] }]);

    // Removing the lane takes its port along; so does removing the layout.
    read.lanes[0].entityState = 4;
    // Only the lane is marked with 4, the state of a removed line. Its port stays unmarked, so the
    // 404 below shows the removal reaching down a level.
    expect((await save(read)).json()).toBe(1);
    expect((await call({ method: 'GET', url: '/api/wms/WarehouseLanePorts/4,L02,1' })).statusCode).toBe(404);
    const again = await get('/api/wms/WarehouseLayouts/4');
    // The layout is read again because `read` still holds the removed lane. Saving the same codes
    // as new shows that their keys are free, and the 200 below proves the port exists before the
    // layout is deleted.
    expect((await save({ ...again, lanes: (await newLayout()).lanes })).json()).toBe(1);
    expect((await call({ method: 'GET', url: '/api/wms/WarehouseLanePorts/4,L02,1' })).statusCode).toBe(200);
    expect((await call({ method: 'DELETE', url: '/api/wms/WarehouseLayouts/4' })).json()).toBe(1);
    expect((await call({ method: 'GET', url: '/api/wms/WarehouseLanePorts/4,L02,1' })).statusCode).toBe(404);
  });

  it('the fixture layout of warehouse 1 answers its lanes with their ports', async () => {
    const read = await get('/api/wms/WarehouseLayouts/1');
    // The lane is looked up by its code, so the order of lanes is free, while the ports must come
    // in this order.
    expect(read.lanes.find((l: { laneCode: string }) => l.laneCode === 'L01').ports.map((p: { portCode: string }) => p.portCode)).toEqual(['IN', 'OUT']);
    expect([read.rows.length, read.levels.length, read.bays.length]).toEqual([2, 3, 6]);
  });

  it('refuses a bad port by its path through the lane, and stores neither', async () => {
    const res = await save(await newLayout({ portNo: 1, portCode: 'P'.repeat(21) }));
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors).toMatchObject([{ field: 'lanes/0/ports/0/portCode' }]);
    // The lane itself is the one the first test stores, so its absence here shows that one bad
    // port, with a code of 21 characters, holds back the whole save.
    expect((await call({ method: 'GET', url: '/api/wms/WarehouseLanes/4,L02' })).statusCode).toBe(404);
  });
});
