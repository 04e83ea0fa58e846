import { EntityLogic, moduleBindings } from 'tessel';

/** The user's messages to the operator: a text, a remark, a screenshot and how far it is handled. */
export class FeedbackLogic extends EntityLogic {
  constructor() {
    super('Feedback', { service: 'auth', collection: 'Feedbacks', keyFields: ['feedbackID'], listRow: { tile: 'Feedback' } });
  }
}

export const FeedbackBindings = moduleBindings(FeedbackLogic);
