import { EntityLogic, moduleBindings } from 'tessel';

/** The numbering rules of documents, as "RN{yyyyMMdd}{seq:4}" for receiving notes. */
export class CodeRuleLogic extends EntityLogic {
  constructor() {
    super('CodeRule', { collection: 'CodeRules', keyFields: ['ruleID'], listRow: { tile: 'CodeRule' } });
  }
}

export const CodeRuleBindings = moduleBindings(CodeRuleLogic);
