/*
 * Pins the code tables that filter tabs compare against, and the helpers that turn a record's
 * state or a set of quality bits into a filter condition. The expected entries are written out by
 * hand, so a changed, moved, added or dropped code fails here. That one list is flattened into a
 * case per known name and a case per name that must not resolve. The later blocks check the bit
 * sets and the condition texts built on top of the tables.
 */
import type { CodeTable } from 'qx_common';
import { describe, expect, it } from 'vitest';
import {
  AsnStatus,
  AssemblyOrderStatus,
  DeliveryAdviceStatus,
  DeliveryOrderStatus,
  InventoryClosingStatus,
  InventoryHoldStatus,
  LabelingStatus,
  PalletStatus,
  PutawayStatus,
  QaStatus,
  QcStatus,
  ReceivingNoteStatus,
  WarehouseStatus,
  qaStatusCondition,
  statusFallback,
} from './index';

// Every table with its entries in the server's order: the codes are what filter tabs compare.
const tables: [string, CodeTable<string>, [string, string][]][] = [
  ['AsnStatus', AsnStatus, [['NEW', '0'], ['RESERVED', '1'], ['RECEIVING', '2'], ['RECEIVED', '3'], ['CLOSED', '4'], ['REJECTED', '-1'], ['CANCELED', '-4']]],
  ['AssemblyOrderStatus', AssemblyOrderStatus, [['SCHEDULED', '0'], ['ALLOCATED', '1'], ['PICKED', '2'], ['FINISHED', '3'], ['CANCELED', '-4']]],
  ['DeliveryOrderStatus', DeliveryOrderStatus, [['SCHEDULED', '0'], ['ALLOCATED', '1'], ['PICKED', '2'], ['SHIPPED', '3'], ['CANCELED', '-4']]],
  ['InventoryClosingStatus', InventoryClosingStatus, [['NEW', '0'], ['CLOSING', '1'], ['CLOSED', '2']]],
  ['InventoryHoldStatus', InventoryHoldStatus, [['SCHEDULED', '0'], ['HOLD', '1'], ['PARTIAL_RELEASED', '2'], ['RELEASED', '4']]],
  ['PalletStatus', PalletStatus, [['EMPTY', '0'], ['OCCUPIED', '1'], ['DISABLED', '4']]],
  ['PutawayStatus', PutawayStatus, [['NEW', '0'], ['PALLETIZED', '1'], ['STORING', '2'], ['DONE', '3']]],
  ['LabelingStatus', LabelingStatus, [['NONE', '0'], ['PARTIAL_GENERATED', '1'], ['GENERATED', '2'], ['LABELED', '3'], ['IGNORED', '4']]],
  ['ReceivingNoteStatus', ReceivingNoteStatus, [['SCHEDULED', '0'], ['RECEIVED', '1'], ['REPEALED', '-4']]],
  ['DeliveryAdviceStatus', DeliveryAdviceStatus, [['NEW', '0'], ['ASSIGNED', '1'], ['DELIVERING', '2'], ['DELIVERED', '3'], ['CLOSED', '4'], ['DECLINED', '-1'], ['CANCELED', '-4']]],
  ['WarehouseStatus', WarehouseStatus, [['NEW', '0'], ['OPEN', '1'], ['CLOSED', '-1']]],
  ['QcStatus', QcStatus, [['UNINSPECTED', '0'], ['EXEMPTED', '1'], ['QUALIFIED', '2'], ['CONCESSIONAL', '3'], ['UNQUALIFIED', '4'], ['INSPECTED', '5']]],
];

describe('status tables', () => {
  const known = tables.flatMap(([table, codes, entries]) => entries.map(([name, code]) => [table, name, code, codes] as const));
  // A name the table lacks must give '0', the code of the first entry in each table. 'received'
  // shows that case matters, and names such as 'constructor' and '__proto__' must not be found as
  // inherited object properties. The name is passed twice: as text for the test title and as the
  // raw value for the call, since `String(undefined)` would itself be a string.
  const unknown = tables.flatMap(([table, codes]) =>
    [undefined, null, '', 'received', 'constructor', '__proto__', 'toString', 'hasOwnProperty'].map((name) => [table, String(name), '0', codes, name] as const),
  );

  it.each(known)('%s.valueOf(%s) is %s', (_table, name, code, codes) => expect(codes.valueOf(name)).toBe(code));
  it.each(unknown)('%s.valueOf(%s) is %s', (_table, _label, code, codes, name) => expect(codes.valueOf(name)).toBe(code));

  it('keep their entries in order and nothing else', () => {
    // Comparing the whole spread list checks order and completeness together, which the single
    // lookups above cannot do.
    for (const [, codes, entries] of tables) expect([...codes.entries]).toEqual(entries);
  });

  it.each([
    [ReceivingNoteStatus, 'REPEALED', '-4'],
    [WarehouseStatus, 'CLOSED', '-1'],
    [InventoryHoldStatus, 'RELEASED', '4'],
    [AsnStatus, 'CLOSED', '4'],
    [InventoryClosingStatus, 'CLOSED', '2'],
  ])('the same name has its own table\'s code: %#', (codes, name, code) => expect(codes.valueOf(name)).toBe(code));
});

describe('QaStatus.valueSetOf', () => {
  // 11 is 1 + 2 + 8, so it gives '0', '1' and '4': bit 8 stands for code '4', and no bit gives
  // '3'. 16 matches no status, and 31 gives the same set as 15 because the extra bit is ignored.
  it.each([
    [0, []],
    [5, ['0', '2']],
    [9, ['0', '4']],
    [11, ['0', '1', '4']],
    [15, ['0', '1', '2', '4']],
    [16, []],
    [31, ['0', '1', '2', '4']],
  ])('of %i is %j, in bit order', (bits, codes) => expect([...QaStatus.valueSetOf(bits)]).toEqual(codes));

  // An unknown bit alone counts as an empty set, so 16 gives undefined just as 0 does, never a
  // bare "IN ".
  it.each([
    [11, 'IN 0,1,4'],
    [4, 'IN 2'],
    [0, undefined],
    [16, undefined],
  ])('the stock pickers\' condition of %i is %s', (bits, condition) => expect(qaStatusCondition(bits)).toBe(condition));
});

describe('statusFallback', () => {
  // Only the named field is read: the label entry takes 2 from GENERATED and ignores its `status`,
  // and INSPECTED under `status` does not help the `qcStatus` tab. The number 3 falls back to 0
  // although RECEIVED has the code '3', because names are looked up, not codes.
  it.each([
    ['a received note', statusFallback(ReceivingNoteStatus, 'status', 't.status='), { status: 'RECEIVED' }, 't.status=1'],
    ['a repealed note', statusFallback(ReceivingNoteStatus, 'status', 't.status='), { status: 'REPEALED' }, 't.status=-4'],
    ['a closed warehouse', statusFallback(WarehouseStatus, 'status', 't.status='), { status: 'CLOSED' }, 't.status=-1'],
    ['a generated label entry', statusFallback(LabelingStatus, 'labelingStatus', 't.labelingStatus='), { labelingStatus: 'GENERATED', status: 'RECEIVED' }, 't.labelingStatus=2'],
    ['an inspection entry without qcStatus', statusFallback(QcStatus, 'qcStatus', 't.qcStatus='), { status: 'INSPECTED' }, 't.qcStatus=0'],
    ['a status that is not text', statusFallback(AsnStatus, 'status', 't.status='), { status: 3 }, 't.status=0'],
  ])('%s gives its tab condition', (_case, fallback, record, condition) => expect(fallback(record)).toBe(condition));
});
