import { Entity, EntityLogic, tr, type EntityRecord, type MetaUi } from 'tessel';

/** A header field that the document's reason asks for through one of its flags. */
export interface ReasonCounterpart {
  /** "partnerID", "workshopID", "toWhID", "fromWhID". */
  readonly field: string;
  /** The reason's flag: "requiredPartnerID" and so on. */
  readonly flag: string;
}

/** Header fields read-only while `when` holds for the document. */
export interface ReasonHeaderLock {
  readonly fields: readonly string[];
  readonly when: (record: EntityRecord, logic: EntityLogic<any>) => boolean;
}

export interface ReasonHeaderConfig {
  /** The reason field ("dlvReasonID") and the key of its embedded record ("deliveryReason"). */
  readonly reasonField: string;
  readonly reasonKey: string;
  readonly counterparts: readonly ReasonCounterpart[];
  /**
   * What the header check does with a counterpart the reason does not ask for: "setNull" empties
   * it (through its change rule), "clearError" only clears its error.
   */
  readonly notRequired: 'setNull' | 'clearError';
  readonly locks: readonly ReasonHeaderLock[];
}

const blank = (value: unknown) => value === null || value === undefined || value === '';

// Rules kept on the metadata live as long as it does: once per document, however often the pages open.
const hideRulesSet = new WeakSet<MetaUi>();
const lockRulesSet = new WeakSet<MetaUi>();

/**
 * The header rules a document's reason drives: each counterpart field is shown and required
 * while the reason asks for it and emptied when a new reason no longer does; header fields lock
 * under the configured conditions (once the document has lines).
 */
export class ReasonHeaderRules {
  constructor(readonly config: ReasonHeaderConfig) {}

  /** The reason embedded in `record` asks for the counterpart `field`; false without a reason or its flag. */
  requires(record: EntityRecord, field: string): boolean {
    const counterpart = this.config.counterparts.find((c) => c.field === field);
    return counterpart !== undefined && Entity.getBoolFrom(record, this.config.reasonKey, counterpart.flag);
  }

  /** Hides each counterpart while the reason does not ask for it, on the details and edit pages. */
  registerHideRules(logic: EntityLogic<any>): void {
    if (hideRulesSet.has(logic.metaUi)) return;
    hideRulesSet.add(logic.metaUi);
    for (const { field } of this.config.counterparts) logic.hideFieldIf(field, (record) => !this.requires(record, field));
  }

  /** The locks, and the reason's change rule that empties the counterparts the new reason does not ask for. */
  registerEditRules(logic: EntityLogic<any>): void {
    if (!lockRulesSet.has(logic.metaUi)) {
      lockRulesSet.add(logic.metaUi);
      for (const lock of this.config.locks) for (const field of lock.fields) logic.lockFieldIf(field, (record) => lock.when(record, logic));
    }
    logic.onChanged(this.config.reasonField, () => {
      for (const { field } of this.config.counterparts) if (!this.requires(logic.currItem, field)) logic.clearFieldValue(field);
      return true;
    });
  }

  /**
   * The counterparts of the header check: an empty one the reason asks for gets "Required" and
   * fails the check; one it does not ask for is emptied or only loses its error, as configured.
   */
  checkCounterparts(logic: EntityLogic<any>): boolean {
    let valid = true;
    const record = logic.currItem as EntityRecord;
    for (const { field } of this.config.counterparts) {
      if (this.requires(record, field) && blank(record[field])) {
        logic.setFieldError(field, tr('Required'));
        valid = false;
        continue;
      }
      // Emptied with its embedded record, so its change rule reads no stale contact.
      if (!this.requires(record, field) && this.config.notRequired === 'setNull' && !blank(record[field])) logic.clearFieldValue(field);
      logic.setFieldError(field);
    }
    return valid;
  }
}
