/*
 * Checks the file routes through a test server, and safeName directly. An upload answers with an
 * absolute address, whose path the tests then request again to read or delete the file. The tests
 * of refused uploads and deletions mostly end with a read, which shows what is or is not there
 * afterwards. Prepared metadata files are decoded with the local store's own reader, and the
 * appcast is parsed as XML.
 */
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { decodePreparedFile, preparedStoreRecords } from '../../../packages/tessel/src/core/db/prepared_file';
import { MAX_NAME_BYTES, safeName } from './files';
import { MAX_UPLOAD_BYTES } from './index';
import { multipart, withTestServer } from './test_support';

const { call, inject } = withTestServer();

/**
 * The part is declared as image/png whatever its name, so the headers checked later follow from
 * the file extension and not from the declared type.
 */
const upload = (url: string, name: string, content: string) => call({ method: 'POST', url, ...multipart(name, content, 'file', 'image/png') });
const pathOf = (address: string) => new URL(address).pathname;

describe('uploaded files', () => {
  it('uploads, downloads and deletes a file', async () => {
    // The later "headers" replaces the one spread from multipart(), so the content type is spread
    // in again beside the host. This relies on multipart() using the same boundary on each call.
    const res = await call({ method: 'POST', url: '/api/files/Warehouses/1?filename=front.png', ...multipart('front.png', 'PNGDATA', 'file', 'image/png'), headers: { ...multipart('', '').headers, host: 'evil.example' } });
    expect(res.statusCode).toBe(200);
    const address = res.body;
    // The server names its own origin, whatever Host the request carried.
    expect(address).toBe('http://127.0.0.1/api/files/wms/uploads/Warehouses/1/front.png');

    for (const method of ['GET', 'POST'] as const) {
      const got = await inject({ method, url: pathOf(address) });
      expect(got.statusCode).toBe(200);
      expect(got.body).toBe('PNGDATA');
      expect(got.headers['content-type']).toBe('image/png');
    }
    // A JSON content type without a body must still reach the route.
    expect((await call({ method: 'DELETE', url: pathOf(address), headers: { 'content-type': 'application/json; charset=utf-8' } })).json()).toBe(true);
    expect((await inject({ method: 'GET', url: pathOf(address) })).statusCode).toBe(404);
    expect((await call({ method: 'DELETE', url: pathOf(address) })).statusCode).toBe(404);
  });

  it('keeps uploads inside their folder whatever the names say', async () => {
    // "%2F" is decoded to a slash, and safeName keeps what follows the last one: "../../evil.png"
    // is stored as "evil.png".
    const res = await upload('/api/files/Warehouses/1?filename=..%2F..%2Fevil.png', 'x.png', 'X');
    expect(pathOf(res.body)).toBe('/api/files/wms/uploads/Warehouses/1/evil.png');
    // A collection is refused, not renamed, when its safe form differs: "../etc" would become
    // "etc".
    expect((await upload('/api/files/..%2Fetc/1?filename=a.png', 'a.png', 'X')).statusCode).toBe(400);
    expect((await call({ method: 'POST', url: '/api/files/Warehouses/1?filename=a.png', payload: { a: 1 } })).statusCode).toBe(400);
  });

  it('refuses a file above the size limit and stores nothing', async () => {
    // One byte above the limit is the smallest refused size. The route reads the whole content
    // before it creates a folder or file, so the read below finds nothing.
    const res = await call({ method: 'POST', url: '/api/files/Warehouses/3?filename=big.png', ...multipart('big.png', Buffer.alloc(MAX_UPLOAD_BYTES + 1)) });
    expect(res.statusCode).toBe(413);
    expect(res.json().code).toMatch(/\S/);
    expect((await inject({ method: 'GET', url: '/api/files/wms/uploads/Warehouses/3/big.png' })).statusCode).toBe(404);
  });

  // The first two paths lack the "uploads/" prefix. The last one has it, but its encoded slashes
  // decode to three steps up from Warehouses, which resolves outside the uploads folder.
  it.each([
    '/api/files/wms/qx_wms_zh.db',
    '/api/files/wms/appcast.xml',
    '/api/files/wms/uploads/../qx_wms_zh.db',
    '/api/files/wms/uploads/Warehouses/..%2F..%2F..%2Fpackage.json',
  ])('refuses to delete %s', async (url) => {
    const res = await call({ method: 'DELETE', url });
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe('forbidden');
    expect((await inject({ method: 'GET', url: '/api/files/wms/qx_wms_zh.db' })).statusCode).toBe(200);
  });

  // The long names show the cut at 120 bytes. "库" takes 3 bytes, so 38 of them and ".png" make
  // 118, and one more would make 121. "é" takes 2 bytes and does not fit after 119 letters. "𠀀"
  // takes 4 bytes and two UTF-16 units; the cut goes by code point, so exactly 30 fit and none is
  // split.
  it.each([
    ['photo 1.png', 'photo 1.png'],
    ['../../a.png', 'a.png'],
    ['C:\\temp\\b.jpg', 'b.jpg'],
    ['..hidden', 'hidden'],
    ['a<b>|c?.png', 'a_b__c_.png'],
    ['库区.png', '库区.png'],
    [`${'库'.repeat(60)}.png`, `${'库'.repeat(38)}.png`],
    [`${'a'.repeat(119)}é`, 'a'.repeat(119)],
    ['𠀀'.repeat(40), '𠀀'.repeat(30)],
  ])('names the file %s as %s', (name, safe) => {
    expect(safeName(name)).toBe(safe);
    expect(Buffer.byteLength(safeName(name))).toBeLessThanOrEqual(MAX_NAME_BYTES);
  });

  // The last column tells whether the answer must be a download; extensions outside the in-place
  // set are.
  it.each([
    ['evil.svg', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', true],
    ['evil.html', '<script>alert(1)</script>', true],
    ['evil.xml', '<x/>', true],
    ['evil.htm', '<script>alert(1)</script>', true],
    ['photo.png', 'PNG', false],
  ])('serves the upload %s so that no script of it runs', async (name, content, download) => {
    const address = (await upload(`/api/files/Warehouses/5?filename=${name}`, name, content)).body;
    const res = await inject({ method: 'GET', url: pathOf(address) });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    // An image shown in place has no such header, which counts as "not a download" here.
    expect(String(res.headers['content-disposition'] ?? '').startsWith('attachment')).toBe(download);
  });

  // The second case searches from byte 10 to get past the opening boundary, then ends the body
  // just before the next one. The headers stay those of the full body, so the announced boundary
  // still matches.
  it.each([
    ['a body cut short', (m: Buffer) => m.subarray(0, m.length - 30)],
    ['a body without its closing boundary', (m: Buffer) => m.subarray(0, m.indexOf('\r\n------qxTest', 10))],
    ['garbage', () => Buffer.from('not a multipart body at all')],
  ])('answers 400 to %s and writes no file', async (_name, cut) => {
    const { payload, headers } = multipart('cut.png', 'X'.repeat(200));
    const res = await call({ method: 'POST', url: '/api/files/Warehouses/6?filename=cut.png', payload: cut(payload), headers });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toMatch(/\S/);
    expect((await inject({ method: 'GET', url: '/api/files/wms/uploads/Warehouses/6/cut.png' })).statusCode).toBe(404);
  });
});

describe('prepared metadata files and the appcast', () => {
  it.each([
    ['zh', '仓库'],
    ['zh-Hant', '倉庫'],
    ['en', 'Warehouse'],
  ])('serves qx_wms_%s.db in the local store format, without a token', async (lang, label) => {
    const res = await inject({ method: 'GET', url: `/api/files/wms/qx_wms_${lang}.db` });
    expect(res.statusCode).toBe(200);
    const db = decodePreparedFile(res.body);
    expect(db.schemaVersion).toBe(1);
    expect(db.storeNames).toEqual(['qx_wms']);
    const records = preparedStoreRecords(db, 'qx_wms');
    const wh = records.get('WarehouseMetaUi') as any;
    expect(wh.displayLabel).toBe(label);
    // The group does not embed the UI of its zones; that is a record of its own, checked on the
    // next line.
    expect(wh.groups.find((g: any) => g.groupName === 'zones').groupUi).toBeUndefined();
    expect((records.get('WarehouseZoneMetaUi') as any).objName).toBe('WarehouseZone');
    expect((records.get('WarehouseFilters') as any[]).map((f) => f.filterName)).toEqual(['status', 'settings']);
  });

  it('serves no other language and no other file', async () => {
    // "fr" matches the file name pattern but is not among the served languages, so it ends in the
    // same 404 as an unknown name.
    for (const name of ['qx_wms_fr.db', 'nothing.txt']) expect((await inject({ method: 'GET', url: `/api/files/wms/${name}` })).statusCode).toBe(404);
  });

  it('announces a version in the appcast', async () => {
    const res = await inject({ method: 'GET', url: '/api/files/wms/appcast.xml' });
    expect(res.headers['content-type']).toContain('xml');
    const feed = new XMLParser({ ignoreAttributes: false }).parse(res.body);
    expect(feed.rss.channel.item['sparkle:version']).toMatch(/^\d+\.\d+\.\d+$/);
    // The version stands in the item and again on its enclosure, and the two must agree.
    expect(feed.rss.channel.item.enclosure['@_sparkle:version']).toBe(feed.rss.channel.item['sparkle:version']);
  });
});
