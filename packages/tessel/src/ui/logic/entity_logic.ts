import type { EntityRecord } from '../../core/entities/entity';
import { EntityFixedFilter } from './entity_fixed_filter';
import { EntityModuleKit } from './module_kit';

/**
 * The generic controller behind every entity screen, generic over the record type. A module
 * extends it: its constructor names the entity class, its `onInit` sets `apiClient` and
 * `listItemBuilder` and then calls this one, it implements `getEntityID`, and it overrides the
 * hooks where its collection departs from the defaults. Its body is split by concern, one
 * layer per file: state, feedback, child controllers, query and paging, search and tabs, field
 * rules, navigation, create and save, delete, selection and rows, spreadsheets, actions, detail
 * lines, start-up, and the module's declaration.
 */
export abstract class EntityLogic<T extends EntityRecord = EntityRecord> extends EntityModuleKit<T> {
  /**
   * Makes this controller the one of `owner`'s detail group `groupKey`: no paging, tagged with
   * the group key, its rows the owner's current lines themselves. When the group carries its own
   * metadata this controller takes it, so its start loads nothing. Throws when the owner's
   * metadata has no such group.
   */
  asGroupLogicOf(owner: EntityLogic<any>, groupKey: string, options: { standalone?: boolean } = {}): this {
    this.groupOwner = owner;
    this.standalone = options.standalone ?? false;
    this.pagable = false;
    this.tag = groupKey;
    this.fixedFilter = new EntityFixedFilter(this);
    const group = owner.metaUi.findGroup(groupKey);
    if (!group) throw new Error(`${owner.constructor.name}: the metadata of ${owner.entityClass} has no group "${groupKey}"`);
    if (group.groupUi) {
      this.metaUi = group.groupUi;
      this.entityClass = group.groupUi.objName;
      this.afterMetadataLoaded();
    }
    const lines = (owner.currItem as EntityRecord)[groupKey];
    if (Array.isArray(lines)) this.listState.change([...this.items, ...(lines as T[])], this.listState.status);
    return this;
  }

  /** Makes this controller edit one line of `owner` in place, the line under the owner record's "lot". */
  asEditOneOf(owner: EntityLogic<any>): this {
    this.groupOwner = owner;
    this.standalone = false;
    this.pagable = false;
    this.tag = 'lot';
    this.mode = 'editOne';
    return this;
  }
}
