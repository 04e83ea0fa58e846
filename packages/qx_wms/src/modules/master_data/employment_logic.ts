import { Entity, EntityLogic, moduleBindings, type EntityRecord, type TitledTileData } from 'tessel';

/** The display text of a reference, or its key when the server sent none. */
const shownOrKey = (record: EntityRecord, name: string) => Entity.getCustomProperty(record, name) || (record[name] == null ? '' : String(record[name]));

/** Who works in which department: one record per department and employee. */
export class EmploymentLogic extends EntityLogic {
  constructor() {
    super('Employment', { collection: 'Employments', keyFields: ['deptID', 'empID'] });
  }

  /** The department over the employee, both by their names. */
  override onInit(): Promise<void> {
    this.listItemBuilder = (record, { to }) =>
      ({
        kind: 'titledTile',
        key: this.getLocalKey(record, ''),
        title: shownOrKey(record, 'deptID'),
        subtitle: shownOrKey(record, 'empID'),
        onTab: () => void this.onTabItem(record, to),
      }) satisfies TitledTileData;
    return super.onInit();
  }
}

export const EmploymentBindings = moduleBindings(EmploymentLogic);
