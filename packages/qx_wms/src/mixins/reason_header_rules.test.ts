// The reason-driven header rules of every document that configures them: one row per document,
// reason flags and counterpart field. Later documents add their rows with their own opener.
import { describe, expect, it } from 'vitest';
import type { EntityLogic, EntityRecord } from 'tessel';
import { openOrder, warehouses } from '../testing/delivery_order_controllers';
import { deliveryOrderReasonRules } from '../modules/outbound/delivery_order_logic';
import type { ReasonHeaderRules } from './reason_header_rules';

interface DocumentUnderTest {
  rules: ReasonHeaderRules;
  /** A header with every counterpart filled, its reason asking for none yet. */
  open(record: EntityRecord): EntityLogic<any>;
  /** Whether the header check keeps a counterpart the reason does not ask for (receiving notes do). */
  keepsUnasked: boolean;
}

const documents: Record<string, DocumentUnderTest> = {
  'delivery order': {
    rules: deliveryOrderReasonRules,
    open: (record) => openOrder({ dlvID: '1', whID: '1', warehouse: warehouses.costed, dlvReasonID: '0', deliveryReason: {}, ...record }),
    keepsUnasked: false,
  },
};

const filled = { partnerID: '5', partner: { partnerID: '5', contactor: 'Zhao Lei' }, workshopID: '2', toWhID: '4', toWarehouse: { whID: '4' } };
const partner = { requiredPartnerID: true };
const workshop = { requiredWorkshopID: true };
const toWarehouse = { requiredToWhID: true };

describe.each(Object.entries(documents))('the reason rules of a %s', (_name, document) => {
  it.each<{ flags: Record<string, boolean>; field: string; shown: boolean }>([
    { flags: partner, field: 'partnerID', shown: true },
    { flags: partner, field: 'workshopID', shown: false },
    { flags: partner, field: 'toWhID', shown: false },
    { flags: workshop, field: 'partnerID', shown: false },
    { flags: workshop, field: 'workshopID', shown: true },
    { flags: workshop, field: 'toWhID', shown: false },
    { flags: toWarehouse, field: 'partnerID', shown: false },
    { flags: toWarehouse, field: 'workshopID', shown: false },
    { flags: toWarehouse, field: 'toWhID', shown: true },
    { flags: {}, field: 'partnerID', shown: false },
    { flags: {}, field: 'workshopID', shown: false },
    { flags: {}, field: 'toWhID', shown: false },
  ])('reason $flags, $field: shown $shown, required on save and kept by a reason change exactly when shown', ({ flags, field, shown }) => {
    const logic = document.open({ ...filled });
    logic.currItem.deliveryReason = flags;
    logic.setFieldValue('dlvReasonID', '9');
    const meta = logic.metaUi.getField(field)!;
    expect([!meta.isHidden(logic.currItem, true), !meta.isHidden(logic.currItem, false)]).toEqual([shown, shown]);
    expect(logic.currItem[field] ?? null).toBe(shown ? filled[field as keyof typeof filled] : null);

    logic.currItem[field] = null;
    expect(document.rules.checkCounterparts(logic)).toBe(!shown);
    expect(logic.getFieldError(field) || undefined).toBe(shown ? 'Required' : undefined);
  });

  it('a reason that no longer asks for a counterpart has the header check empty it or keep it, as configured', () => {
    const logic = document.open({ ...filled });
    expect(document.rules.checkCounterparts(logic)).toBe(true);
    expect(['partnerID', 'workshopID', 'toWhID'].map((name) => logic.currItem[name] ?? null)).toEqual(document.keepsUnasked ? ['5', '2', '4'] : [null, null, null]);
  });

  it('the error of a counterpart goes once it is filled', () => {
    const logic = document.open({ deliveryReason: partner });
    expect(document.rules.checkCounterparts(logic)).toBe(false);
    logic.currItem.partnerID = '5';
    expect(document.rules.checkCounterparts(logic)).toBe(true);
    expect(logic.getFieldError('partnerID') || undefined).toBeUndefined();
  });
});
