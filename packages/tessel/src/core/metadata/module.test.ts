/*
 * Exercises reading a module tree from JSON, writing it back, and deriving rights from the bits of
 * `allowOp`. The cases build their input with one fixture and override single members, so each
 * failure can be traced to the member changed.
 */
import { describe, expect, it } from 'vitest';
import { Module } from './module';
import { ModuleAuth } from './module_auth';

/**
 * A node holding just the required members. `extra` is spread last, so it replaces defaults, and
 * an override of undefined acts as a missing member.
 */
const node = (extra: Record<string, unknown> = {}) => ({
  moduleCode: 'M1',
  moduleLabel: 'Inbound',
  moduleUrl: '/WMS/ReceivingNotes',
  moduleType: 'MODULE',
  allowOp: 0,
  requiredCreateParam: false,
  status: '1',
  ...extra,
});

describe('Module.fromJson', () => {
  it('reads a tree and writes it back in the same order', () => {
    const json = node({ objName: 'ReceivingNote', subModules: [node({ moduleCode: 'M2', moduleType: 'FEATURE', allowOp: 46 })] });
    const m = Module.fromJson(json);
    expect(m.subModules?.[0].moduleCode).toBe('M2');
    const written = m.toJson({ ignoreNull: true });
    // Comparing key lists checks order as well as presence; toEqual on the objects would ignore
    // order.
    expect(Object.keys(written)).toEqual(['moduleCode', 'moduleLabel', 'moduleUrl', 'moduleType', 'objName', 'allowOp', 'requiredCreateParam', 'status', 'subModules']);
    expect(written.subModules[0]).toEqual(node({ moduleCode: 'M2', moduleType: 'FEATURE', allowOp: 46 }));
    // Without `ignoreNull` an absent member is written as null instead of being left out.
    expect(m.toJson().shortLabel).toBeNull();
  });

  it('does not read "subModules" of a FEATURE', () => {
    expect(Module.fromJson(node({ moduleType: 'FEATURE', subModules: [node()] })).subModules).toBeUndefined();
  });

  it.each([
    ['a missing code', { moduleCode: undefined }],
    ['a text allowOp', { allowOp: '46' }],
    ['a numeric status', { status: 1 }],
    ['a text flag', { requiredCreateParam: 'false' }],
    ['a bad sub-module', { subModules: [{ moduleCode: 'x' }] }],
  ])('fails the whole read on %s', (_, extra) => {
    // The last case fails inside the recursion: the child has a code but no `moduleLabel`, and its
    // TypeError ends the parent's read too.
    expect(() => Module.fromJson(node(extra))).toThrow(TypeError);
  });
});

describe('Module.authority', () => {
  // 46 is 2 + 4 + 8 + 32, which is edit, create, delete and import; 64 is export alone. 1, 16 and
  // 128 belong to no right and must be ignored.
  it.each([
    [46, { allowEdit: true, allowCreate: true, allowDelete: true, allowImport: true, allowExport: false }],
    [64, { allowEdit: false, allowCreate: false, allowDelete: false, allowImport: false, allowExport: true }],
    [1 | 16 | 128, { allowEdit: false, allowCreate: false, allowDelete: false, allowImport: false, allowExport: false }],
  ])('allowOp %i', (allowOp, rights) => {
    expect({ ...Module.fromJson(node({ allowOp })).authority }).toEqual(rights);
  });

  it('is built once and kept', () => {
    const m = Module.fromJson(node({ allowOp: 2 }));
    // toBe compares identity, so a getter that built an equal object on each read would fail here.
    expect(m.authority).toBe(m.authority);
    expect(ModuleAuth.none).toMatchObject({ allowEdit: false, allowCreate: false, allowDelete: false, allowExport: false, allowImport: false });
  });
});
