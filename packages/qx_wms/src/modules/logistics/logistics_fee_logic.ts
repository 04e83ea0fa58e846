import { EntityLogic, moduleBindings, tr, type TitledTileData } from 'tessel';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A rate stage of a fee: from one quantity to another, at a rate. */
export class LogisticsFeeStageLogic extends EntityLogic {
  constructor() {
    super('LogisticsFeeStage', { collection: 'LogisticsFeeStages', keyFields: ['feeID', 'stageID'] });
  }

  // The catalogue has no row for stages: the title is a message with the bounds and the rate.
  override onInit(): Promise<void> {
    this.listItemBuilder = (record, { to }): TitledTileData => ({
      kind: 'titledTile',
      key: this.getLocalKey(record, ''),
      title: tr('From n to m rate c', { n: text(record.stageFrom), m: text(record.stageTo), c: text(record.rate) }),
      subtitle: text(record.remark),
      onTab: () => void this.onTabItem(record, to),
    });
    return super.onInit();
  }
}

export const LogisticsFeeStageBindings = moduleBindings(LogisticsFeeStageLogic);

/** A fee type of logistics bills, with its rate stages. */
export class LogisticsFeeLogic extends EntityLogic {
  constructor() {
    super('LogisticsFee', {
      collection: 'LogisticsFees',
      keyFields: ['feeID'],
      listRow: { tile: 'LogisticsFee' },
      groups: [{ groupKey: 'stages', token: LogisticsFeeStageLogic, factory: () => new LogisticsFeeStageLogic() }],
    });
  }
}

export const LogisticsFeeBindings = moduleBindings(LogisticsFeeLogic);
