/*
 * Checks the line format of the prepared database file in both directions: encoding records to
 * text, and decoding text to stores. Each line is one JSON object, and order matters, since
 * decoding applies the lines from top to bottom. Malformed text must be refused with an error
 * that, except for an empty file, names the line.
 */
import { describe, expect, it } from 'vitest';
import { decodePreparedFile, encodePreparedFile, preparedStoreRecords, PreparedFileError } from './prepared_file';

describe('prepared database file', () => {
  it('writes the header, the database description and the records, and reads them back', () => {
    const text = encodePreparedFile({ qx_wms: { WarehouseMetaUi: { objName: 'Warehouse', fields: [{ name: 'code' }] } } });
    // `trimEnd` removes the final newline; otherwise the split would end in an empty string, which
    // `JSON.parse` rejects.
    const lines = text.trimEnd().split('\n').map((l) => JSON.parse(l));
    expect(lines).toEqual([
      { format: 'tessel_docstore', version: 1 },
      { key: 'version', value: 1 },
      { key: 'stores', value: ['qx_wms'] },
      { key: 'store_qx_wms', value: { name: 'qx_wms', autoIncrement: true } },
      { key: 'WarehouseMetaUi', store: 'qx_wms', value: { objName: 'Warehouse', fields: [{ name: 'code' }] } },
    ]);
    const db = decodePreparedFile(text);
    expect(db.schemaVersion).toBe(1);
    expect(db.storeNames).toEqual(['qx_wms']);
    expect(db.main.get('store_qx_wms')).toEqual({ name: 'qx_wms', autoIncrement: true });
    expect([...preparedStoreRecords(db, 'qx_wms')]).toEqual([['WarehouseMetaUi', { objName: 'Warehouse', fields: [{ name: 'code' }] }]]);
  });

  it('lets a later line replace an earlier one and a deleted line remove it', () => {
    // Starts with a byte order mark and uses CRLF line ends, both of which the decoder must
    // accept. AMetaUi goes from v 1 to v 2, BMetaUi is written and then removed, and deleting
    // CMetaUi, which was never written, does no harm.
    const text = [
      '\uFEFF{"format":"tessel_docstore","version":1}',
      '{"key":"version","value":1}',
      '{"key":"stores","value":["qx_wms"]}',
      '{"key":"AMetaUi","store":"qx_wms","value":{"v":1}}',
      '{"key":"BMetaUi","store":"qx_wms","value":{"v":1}}',
      '{"key":"AMetaUi","store":"qx_wms","value":{"v":2}}',
      '{"key":"BMetaUi","store":"qx_wms","deleted":true}',
      '{"key":"CMetaUi","store":"qx_wms","deleted":true}',
      '{"key":"DFilters","store":"other","value":[]}',
      '',
    ].join('\r\n');
    const db = decodePreparedFile(text);
    expect([...preparedStoreRecords(db, 'qx_wms')]).toEqual([['AMetaUi', { v: 2 }]]);
    expect(preparedStoreRecords(db, 'missing').size).toBe(0);
    // Records of another store are kept apart under their own name.
    expect(db.stores.get('other')?.get('DFilters')).toEqual([]);
  });

  it('encodes extra lines after the records', () => {
    const text = encodePreparedFile(
      { qx_wms: [['AMetaUi', { v: 1 }]] },
      { extraLines: [{ key: 'AMetaUi', store: 'qx_wms', deleted: true }] },
    );
    expect(text.trimEnd().split('\n').pop()).toBe('{"key":"AMetaUi","store":"qx_wms","deleted":true}');
    // The deletion follows the only record, so nothing remains.
    expect(preparedStoreRecords(decodePreparedFile(text), 'qx_wms').size).toBe(0);
  });

  it.each([
    ['an empty file', '', /Empty file/],
    ['a file without header', '{"key":"version","value":1}\n', /Missing header line \(line 1\)/],
    ['a line that is not JSON', '{"version":1}\n{"key":"a","value":\n', /not JSON \(line 2\)/],
    ['a line that is a list', '{"version":1}\n[1]\n', /not a JSON object \(line 2\)/],
    ['a record without key', '{"version":1}\n{"value":1}\n', /without a key \(line 2\)/],
    ['a store name that is not text', '{"version":1}\n{"key":"a","store":3,"value":1}\n', /not text \(line 2\)/],
  ])('refuses %s', (_name, text, message) => {
    // Decoded twice because one `toThrow` checks either the class or the message.
    expect(() => decodePreparedFile(text)).toThrow(PreparedFileError);
    expect(() => decodePreparedFile(text)).toThrow(message);
  });
});
