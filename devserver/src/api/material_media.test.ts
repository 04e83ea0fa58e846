/*
 * Runs one server with an in-memory database for the whole set, so what one test changes stays
 * visible to the tests after it; they keep apart by working on different materials. Most requests
 * are injected into the app with the token of the sign-in. The sample picture is fetched over a
 * real port instead, so its address has to work from outside the app, not just look right.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { multipart, signIn } from './test_support';

// The materials' media lines against a listening server: the sample pictures it was seeded with,
// lines saved with their material, and the fault control letting the first upload pass.
let app: FastifyInstance;
let origin = '';
let token = '';
beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', testControl: true });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the origin is built after this line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  token = await signIn(app);
});
afterAll(() => app.close());

/**
 * Caller headers are spread last: the multipart headers of an upload join the authorization, and a
 * header of the same name would replace it.
 */
const call = (method: string, url: string, payload?: object, headers: Record<string, string> = {}) =>
  app.inject({ method: method as 'GET', url, payload: payload as never, headers: { authorization: `Bearer ${token}`, ...headers } });
const upload = (id: string, name: string) => {
  const body = multipart(name, Buffer.from('png'), 'file', 'image/png');
  return call('POST', `/api/files/Materials/${id}?filename=${name}`, body.payload as never, body.headers);
};

describe('the sample pictures', () => {
  it('are named with the origin and served, the cover among them', async () => {
    const water = (await call('GET', '/api/wms/Materials/1')).json();
    expect(water.medias.map((m: Record<string, unknown>) => [m.itemID, m.mediaType, m.mediaFile])).toEqual([
      [1, 'PICTURE', `${origin}/api/files/wms/uploads/Materials/1/mw-550-front.png`],
      [2, 'PICTURE', `${origin}/api/files/wms/uploads/Materials/1/mw-550-carton.png`],
    ]);
    expect(water.materialPic).toBe(water.medias[0].mediaFile);
    const picture = await fetch(water.materialPic);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Bytes 1 to 3 of a PNG file spell its name after one non-text byte, so this checks the
    // content and not just the header.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('media lines saved with their material', () => {
  it('a new line is inserted and a deleted one removed', async () => {
    const tea = (await call('GET', '/api/wms/Materials/6')).json();
    const added = { materialID: '6', itemID: 2, mediaType: 'PICTURE', mediaFile: `${origin}/x.png`, description: 'side', entityState: 3 };
    // The whole material goes back in one save: the line in state 4 must disappear and the one in
    // state 3 must be added, leaving item 2 alone.
    const saved = await call('POST', '/api/wms/Materials/save', { ...tea, entityState: 1, medias: [{ ...tea.medias[0], entityState: 4 }, added] });
    expect(saved.statusCode).toBe(200);
    const after = (await call('GET', '/api/wms/Materials/6')).json();
    expect(after.medias.map((m: Record<string, unknown>) => [m.itemID, m.description])).toEqual([[2, 'side']]);
  });
});

describe('a fault that lets matching requests pass first', () => {
  it('fails only the second upload of the material', async () => {
    // With skip 1 the first matching upload passes and the second fails. The upload to material 8
    // does not match the path and so does not use up the skip.
    const fault = await app.inject({ method: 'POST', url: '/api/_test/faults', payload: { kind: '500', path: '/files/Materials/7', skip: 1 } });
    expect(fault.statusCode).toBe(200);
    const other = await upload('8', 'other.png');
    const answers = [await upload('7', 'a.png'), await upload('7', 'b.png'), await upload('7', 'c.png')];
    expect([other.statusCode, ...answers.map((a) => a.statusCode)]).toEqual([200, 200, 500, 200]);
  });

  it.each([-1, 1.5, 'x'])('refuses a skip of %j', async (skip) => {
    const fault = await app.inject({ method: 'POST', url: '/api/_test/faults', payload: { kind: '500', skip } });
    expect(fault.statusCode).toBe(400);
  });
});
