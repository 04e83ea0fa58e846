// The reason-driven header rules of every document that configures them: one row per document,
// reason flags and counterpart field. Later documents add their rows with their own opener.
import { describe, expect, it } from 'vitest';
import type { EntityLogic, EntityRecord } from 'tessel';
import { openNotice } from '../testing/advance_notice_controllers';
import { openOrder, warehouses } from '../testing/delivery_order_controllers';
import { advancedShippingNoticeReasonRules } from '../modules/inbound/advanced_shipping_notice_logic';
import { deliveryOrderReasonRules } from '../modules/outbound/delivery_order_logic';
import type { ReasonHeaderRules } from './reason_header_rules';

interface DocumentUnderTest {
  rules: ReasonHeaderRules;
  /** A header with every counterpart filled, its reason asking for none yet. */
  open(record: EntityRecord): EntityLogic<any>;
  /** Every counterpart with a value (and its embedded record where it has one). */
  filled: EntityRecord;
  /** Each counterpart field and the reason flag that asks for it, spelt out here. */
  flags: Record<string, string>;
  /** The reason field and the key of its embedded record. */
  reason: [field: string, key: string];
  /** Whether the header check keeps a counterpart the reason does not ask for (receiving notes do). */
  keepsUnasked: boolean;
}

const documents: Record<string, DocumentUnderTest> = {
  'delivery order': {
    rules: deliveryOrderReasonRules,
    open: (record) => openOrder({ dlvID: '1', whID: '1', warehouse: warehouses.costed, dlvReasonID: '0', deliveryReason: {}, ...record }),
    filled: { partnerID: '5', partner: { partnerID: '5', contactor: 'Zhao Lei' }, workshopID: '2', toWhID: '4', toWarehouse: { whID: '4' } },
    flags: { partnerID: 'requiredPartnerID', workshopID: 'requiredWorkshopID', toWhID: 'requiredToWhID' },
    reason: ['dlvReasonID', 'deliveryReason'],
    keepsUnasked: false,
  },
  'advance shipping notice': {
    rules: advancedShippingNoticeReasonRules,
    open: (record) => openNotice({ noticeID: '1', noticeReasonID: '0', receivingReason: {}, ...record }),
    filled: { partnerID: '5', partner: { partnerID: '5' }, workshopID: '2', fromWhID: '4', fromWarehouse: { whID: '4' } },
    flags: { partnerID: 'requiredPartnerID', workshopID: 'requiredWorkshopID', fromWhID: 'requiredFromWhID' },
    reason: ['noticeReasonID', 'receivingReason'],
    keepsUnasked: false,
  },
};

/** Each counterpart's flag alone, and no flag, against every counterpart: the rows of the shown-and-required table. */
function flagRows(document: DocumentUnderTest): { flags: Record<string, boolean>; field: string; shown: boolean }[] {
  const fields = Object.keys(document.flags);
  const flagSets = [...fields.map((asked) => ({ flags: { [document.flags[asked]]: true }, asked })), { flags: {}, asked: undefined }];
  return flagSets.flatMap(({ flags, asked }) => fields.map((field) => ({ flags, field, shown: field === asked })));
}

describe.each(Object.entries(documents))('the reason rules of a %s', (_name, document) => {
  it.each(flagRows(document))('reason $flags, $field: shown $shown, required on save and kept by a reason change exactly when shown', ({ flags, field, shown }) => {
    const [reasonField, reasonKey] = document.reason;
    const logic = document.open({ ...document.filled });
    logic.currItem[reasonKey] = flags;
    logic.setFieldValue(reasonField, '9');
    const meta = logic.metaUi.getField(field)!;
    expect([!meta.isHidden(logic.currItem, true), !meta.isHidden(logic.currItem, false)]).toEqual([shown, shown]);
    expect(logic.currItem[field] ?? null).toBe(shown ? document.filled[field] : null);

    logic.currItem[field] = null;
    expect(document.rules.checkCounterparts(logic)).toBe(!shown);
    expect(logic.getFieldError(field) || undefined).toBe(shown ? 'Required' : undefined);
  });

  it('a reason that no longer asks for a counterpart has the header check empty it or keep it, as configured', () => {
    const logic = document.open({ ...document.filled });
    const fields = Object.keys(document.flags);
    logic.setFieldError('partnerID', 'Required');
    expect(document.rules.checkCounterparts(logic)).toBe(true);
    expect(fields.map((name) => logic.currItem[name] ?? null)).toEqual(document.keepsUnasked ? ['5', '2', '4'] : [null, null, null]);
    expect(logic.getFieldError('partnerID') || undefined).toBeUndefined();
  });

  it('the error of a counterpart goes once it is filled', () => {
    const logic = document.open({ [document.reason[1]]: { requiredPartnerID: true } });
    expect(document.rules.checkCounterparts(logic)).toBe(false);
    logic.currItem.partnerID = '5';
    expect(document.rules.checkCounterparts(logic)).toBe(true);
    expect(logic.getFieldError('partnerID') || undefined).toBeUndefined();
  });
});
