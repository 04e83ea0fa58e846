import type { CodeTable } from 'qx_common';
import type { EntityRecord } from 'tessel';
import { QaStatus } from './enums/qa_status';

/** The status fields whose codes select a module's saved-filter tab. */
export type StatusField = 'status' | 'labelingStatus' | 'qcStatus';

/**
 * The `fallbackCondition` of a module whose tabs filter by `field`: `prefix` followed by the code
 * of the record's state ("t.status=1"); a missing or unknown state gives the first state's tab.
 */
export function statusFallback(table: CodeTable<string>, field: StatusField, prefix: `t.${StatusField}=`): (record: EntityRecord) => string {
  return (record) => {
    const name = record[field];
    return prefix + table.valueOf(typeof name === 'string' ? name : undefined);
  };
}

/**
 * The quality-status condition of a stock picker: "IN " and the codes of `bits` ("IN 0,1,4"), or
 * nothing when the set is empty, so the caller can tell the user instead of asking for no stock.
 */
export function qaStatusCondition(bits: number): string | undefined {
  const codes = [...QaStatus.valueSetOf(bits)];
  return codes.length ? `IN ${codes.join(',')}` : undefined;
}
