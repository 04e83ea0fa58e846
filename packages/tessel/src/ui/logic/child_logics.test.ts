/*
 * Checks which child controllers an owner puts into the shared container and which it takes out
 * again on closing. Small subclasses count closings and builds, so a test can tell a waiting
 * factory from a built controller, and one close from two. The later groups check how a route
 * binding finds or builds its controller, and which mode predicates follow from a mode or from a
 * link to an owner. Registrations are global state, so the container is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { MetaUi } from '../../core/metaui/meta_ui';
import { container } from '../../runtime/container';
import { EntityBindings } from './entity_bindings';
import { EntityLogic } from './entity_logic';
import type { EntityMode } from './entity_logic_base';

/**
 * Without `groupUi` the group carries no metadata for its lines; the "plain" group relies on this
 * to get a child whose metadata is not loaded.
 */
const group = (groupName: string, many: boolean, groupUi?: object) => ({
  groupName, groupLabel: groupName, many, requiredAny: false, readOnly: false, expanded: true, fields: [], groupUi,
});
const doc = (objName: string, groups: object[]) => ({ objName, displayLabel: objName, primaryKey: 'id', lastModified: '2024-03-05 14:07:09.120', groups });

/** A controller that counts its closings; the pickers among them load nothing when they start. */
abstract class CountingLogic extends EntityLogic {
  closes = 0;
  override getEntityID(record: EntityRecord): string {
    return String(record.id);
  }
  override onClose(): void {
    this.closes += 1;
    super.onClose();
  }
}
class PickerLogic extends CountingLogic {
  /**
   * Replaces the inherited start so that a picker built by a lookup does no work. `LineLogic`
   * skips this class and keeps the real `onInit`, which the detail-group test calls.
   */
  override async onInit(): Promise<void> {}
}
class ZoneLogic extends PickerLogic {}
class PartnerLogic extends PickerLogic {}
class LotLogic extends PickerLogic {}
class LineLogic extends CountingLogic {}

class OwnerLogic extends CountingLogic {
  /**
   * Raised inside the factory, not at registration, so it stays 0 until a lookup really builds the
   * picker.
   */
  zoneBuilds = 0;
  constructor() {
    super('Owner');
    this.metaUi = MetaUi.fromJson(doc('Owner', [group('t0', false), group('lines', true, doc('Line', [group('t0', false)])), group('plain', true)]));
    this.entityClass = 'Owner';
  }
  override prepareSelectLogics(): void {
    this.registerSelectLogic(ZoneLogic, () => {
      this.zoneBuilds += 1;
      return new ZoneLogic('Zone');
    }, 'selectOne');
    this.registerSelectLogic(PartnerLogic, () => new PartnerLogic('Partner'), 'selectMany');
    this.registerEditOneLogic(LotLogic, new LotLogic('Lot').asEditOneOf(this));
  }
  override prepareGroupLogics(): void {
    // The child is built and bound before the key is checked; when "lines" is already taken, this
    // new one is dropped and the registered one stays.
    this.registerGroupLogic(LineLogic, new LineLogic('Line').asGroupLogicOf(this, 'lines'), 'lines');
  }
}

// `registerSelectLogic` and its siblings skip a key that is taken, so a leftover from one test
// would change what the next owner registers.
afterEach(() => container.reset());

describe('pickers, detail-group and edit-one controllers of an owner', () => {
  it('a picker is registered once, built on its first lookup, and removed exactly once', () => {
    const owner = new OwnerLogic();
    owner.ensureSelectLogics();
    owner.ensureSelectLogics();
    expect([container.hasFactory(ZoneLogic, 'selectOne'), container.hasFactory(PartnerLogic, 'selectMany'), owner.zoneBuilds]).toEqual([true, true, 0]);
    const picker = container.get(ZoneLogic, 'selectOne');
    expect(container.get(ZoneLogic, 'selectOne')).toBe(picker);

    owner.onClose();
    // The first close emptied the owner's picker list, so the second finds nothing to remove and
    // the picker's count stays at 1.
    owner.onClose();
    expect([picker.closes, container.has(ZoneLogic, 'selectOne'), owner.zoneBuilds]).toEqual([1, false, 1]);
    // The factory outlives its picker: the next lookup builds a fresh one.
    owner.ensureSelectLogics();
    // `onClose` cleared the prepared flag, so `ensureSelectLogics` ran the hook again; this lookup
    // builds a second picker and takes the count from 1 to 2.
    expect(container.get(ZoneLogic, 'selectOne')).not.toBe(picker);
    expect(owner.zoneBuilds).toBe(2);
  });

  it("an owner's close removes what it registered and nothing that others did", () => {
    // These two are registered before the owner prepares anything, so the owner finds both keys
    // taken and never records them as its own.
    const theirs = new PartnerLogic('Partner');
    container.register(PartnerLogic, theirs, { tag: 'selectMany' });
    const theirLines = new LineLogic('Line').asGroupLogicOf(new OwnerLogic(), 'lines');
    container.register(LineLogic, theirLines, { tag: 'lines' });

    const owner = new OwnerLogic();
    owner.ensureSelectLogics();
    owner.ensureGroupLogics();
    const lot = container.get(LotLogic, 'editOne');
    // The lookup builds the picker; without it there would be no instance whose closing could be
    // counted.
    const zone = container.get(ZoneLogic, 'selectOne');
    expect(container.get(LineLogic, 'lines')).toBe(theirLines);

    owner.onClose();
    expect([zone.closes, lot.closes, container.has(LotLogic, 'editOne')]).toEqual([1, 1, false]);
    expect([theirs.closes, theirLines.closes, container.get(PartnerLogic, 'selectMany'), container.get(LineLogic, 'lines')]).toEqual([0, 0, theirs, theirLines]);
  });

  it('a detail-group controller holds the owner\'s lines themselves and, given the group\'s metadata, loads nothing', async () => {
    const owner = new OwnerLogic();
    const lines = [{ id: 1 }, { id: 2 }];
    owner.currItem = { id: 9, lines };
    owner.ensureGroupLogics();
    owner.ensureGroupLogics();
    const child = container.get(LineLogic, 'lines');
    // Started when registered; without a local store here, a load would have ended in an error.
    await child.onInit();
    expect([child.items[0], child.items[1], child.entityClass, child.metadataLoaded, child.listStatus.kind, child.tag]).toEqual([lines[0], lines[1], 'Line', true, 'loading', 'lines']);
    // `toEqual` above would accept an equal copy; `toBe` proves that the child holds the very same
    // line object.
    expect(child.items[0]).toBe(lines[0]);

    // "plain" has no `groupUi` and the record has no `plain` key, hence no metadata and an empty
    // list.
    const bare = new LineLogic('Line').asGroupLogicOf(owner, 'plain');
    expect([bare.metadataLoaded, bare.items]).toEqual([false, []]);
    expect(() => new LineLogic('Line').asGroupLogicOf(owner, 'nonesuch')).toThrow('no group "nonesuch"');

    owner.onClose();
    expect([child.closes, container.has(LineLogic, 'lines')]).toEqual([1, false]);
  });
});

describe('finding the controller of a binding', () => {
  class ZoneBindings extends EntityBindings<ZoneLogic> {
    builds = 0;
    constructor() {
      super(ZoneLogic);
    }
    buildEntityLogic(): ZoneLogic {
      this.builds += 1;
      return new ZoneLogic('Zone');
    }
  }

  it('builds what is prepared under the tag, else registers one at once', () => {
    const binding = new ZoneBindings();
    binding.dependencies();
    expect([container.hasFactory(ZoneLogic), binding.builds]).toEqual([true, 0]);
    const own = binding.findEntityLogic();
    expect([binding.findEntityLogic(), binding.builds]).toEqual([own, 1]);

    container.registerLazy(ZoneLogic, () => new ZoneLogic('prepared'), { tag: 'selectOne', recreate: true });
    // Taken off its object on purpose: the calls below run without a receiver, so the method must
    // not depend on how it is called.
    const { findEntityLogic } = binding;
    expect(findEntityLogic({ tag: 'selectOne' }).entityClassName).toBe('prepared');
    const other = findEntityLogic({ tag: 'other' });
    // Nothing was prepared under "other", so the binding built one, raising `builds` from 1 to 2;
    // the repeated lookup returns it. The "selectOne" lookup used the prepared factory and added
    // nothing.
    expect([findEntityLogic({ tag: 'other' }), binding.builds]).toEqual([other, 2]);
  });

  it.each([
    [{}, undefined],
    [{ mode: 'selectOne' }, 'selectOne'],
    [{ mode: 'selectMany' }, 'selectMany'],
    [{ mode: 'other' }, undefined],
  ])('a route with %o prepares one controller, under %s', (parameters, tag) => {
    const binding = new ZoneBindings();
    binding.dependencies({ key: 1, text: '/Zones', path: '/Zones', pattern: '/Zones', parameters, arguments: undefined });
    // The second check looks at the key that must stay free: the untagged one for a picker route,
    // "selectOne" for a route without a picker mode, such as `other`.
    expect([container.hasFactory(ZoneLogic, tag), container.hasFactory(ZoneLogic, tag ? undefined : 'selectOne')]).toEqual([true, false]);
    binding.findEntityLogic({ tag });
    expect(binding.builds).toBe(1);
  });
});

describe('mode predicates', () => {
  const owner = new OwnerLogic();
  // `list` holds only without an owner link and outside "editOne" mode. `group` follows from the
  // link alone: "editOne" as a mode gives false, while `asEditOneOf` gives true.
  it.each([
    { name: 'screen controller', mode: undefined, child: undefined, list: true, group: false, standaloneGroup: false },
    { name: 'single picker', mode: 'selectOne', child: undefined, list: true, group: false, standaloneGroup: false },
    { name: 'multiple picker', mode: 'selectMany', child: undefined, list: true, group: false, standaloneGroup: false },
    { name: 'editOne by mode alone', mode: 'editOne', child: undefined, list: false, group: false, standaloneGroup: false },
    { name: 'embedded detail group', mode: undefined, child: 'embedded', list: false, group: true, standaloneGroup: false },
    { name: 'standalone detail group', mode: undefined, child: 'standalone', list: false, group: true, standaloneGroup: true },
    { name: 'edit-one controller', mode: undefined, child: 'editOne', list: false, group: true, standaloneGroup: false },
  ] as const)('$name', ({ mode, child, list, group: isGroup, standaloneGroup }) => {
    const logic = new LineLogic('Line');
    if (mode) logic.mode = mode as EntityMode;
    if (child === 'editOne') logic.asEditOneOf(owner);
    else if (child) logic.asGroupLogicOf(owner, 'lines', { standalone: child === 'standalone' });
    expect([logic.isStandaloneListMode, logic.isGroupLogic, logic.isStandaloneGroupLogic]).toEqual([list, isGroup, standaloneGroup]);
  });
});
