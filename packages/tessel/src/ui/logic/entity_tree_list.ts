import { ApiException } from '../../core/api/api_exception';
import { toConditionLiteral } from '../../core/entities/condition_params';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import { Status } from '../../runtime/status';
import type { GroupableEntityLogic } from './contracts';
import type { OperationOrigin } from './delete';
import { valueKey } from './entity_group_list';
import { EntityGroupUtil, type ExpandIcon } from './entity_group_util';
import type { EntityLogic } from './entity_logic';

type EntityLogicClass = abstract new (...args: any[]) => EntityLogic<EntityRecord>;

/** Row numbers and levels of `row`'s loaded subtree, after it moved. */
function reseat(row: EntityRecord, depth: number, rowNum: string): void {
  row.depth = depth;
  row.rowNum = rowNum;
  const children = Array.isArray(row.children) ? (row.children as EntityRecord[]) : [];
  children.forEach((child, i) => reseat(child, depth + 1, `${rowNum}.${i + 1}`));
}

/**
 * Makes a controller show its records as a tree by their parent key: the roots first, a row's
 * children fetched the first time it is expanded. There are no pages; saves and deletes change
 * the tree in place instead of reloading it.
 */
export function EntityTreeList<TBase extends EntityLogicClass>(Base: TBase) {
  abstract class TreeList extends Base implements GroupableEntityLogic {
    private groupUtilValue: EntityGroupUtil | undefined = undefined;
    private rootsSerial = 0;
    /** The record being saved was new: the save clears its state bits before `afterSave`. */
    private savingCreated = false;

    get groupUtil(): EntityGroupUtil {
      if (!this.groupUtilValue) throw new Error(`${this.constructor.name}: groupUtil is read before initGroupUtil`);
      return this.groupUtilValue;
    }

    /** Creates `groupUtil`, whose flattened rows become the displayed rows; once only. */
    initGroupUtil(): void {
      if (this.groupUtilValue) throw new Error(`${this.constructor.name}: initGroupUtil is called twice`);
      this.groupUtilValue = new EntityGroupUtil((rows) => {
        this.listState.change(rows, this.listState.status);
        this.update(['index']);
      }, { loadChildren: (row) => this.fetchChildren(row), parentIDField: 'parentCatID' });
    }

    override onInit(): Promise<void> {
      this.initGroupUtil();
      return super.onInit();
    }

    private get parentKey(): string {
      return this.groupUtil.parentIDField;
    }

    /**
     * Loads the roots (no parent, or level 0); they replace the tree. The rows stay shown while
     * loading and after a failure, which puts the list in the error status.
     */
    async fetchRoots(): Promise<void> {
      const serial = ++this.rootsSerial;
      this.listState.change(this.items, Status.loading);
      try {
        const page = await this.apiClient.getAll({ filter: `${this.parentKey} is null or depth=0` });
        if (serial !== this.rootsSerial) return;
        this.pagination = page.xPager;
        const rows = this.groupUtil.assignRoots(page.data);
        this.listState.change(rows, rows.length === 0 ? Status.empty : Status.success);
      } catch (error) {
        if (serial !== this.rootsSerial) return;
        if (error instanceof ApiException) log.warn(error.toString({ withDetail: true }));
        else log.error(failureText(error));
        this.listState.change(this.items, Status.error(error instanceof Error ? error.message : String(error)));
      }
    }

    /**
     * Loads `row`'s children under it, numbered after it ("3.1"). A failure is logged and
     * rejects, leaving the row without them; the tree shows its message and a retry.
     */
    async fetchChildren(row: EntityRecord): Promise<void> {
      let page;
      try {
        page = await this.apiClient.getAll({ filter: `${this.parentKey}=${toConditionLiteral(this.getEntityID(row))}` });
      } catch (error) {
        if (error instanceof ApiException) log.warn(error.toString({ withDetail: true }));
        else log.error(failureText(error));
        throw error;
      }
      for (const child of page.data) child.rowNum = `${String(row.rowNum ?? '')}.${String(child.rowNum ?? '')}`;
      row.children = page.data;
      this.groupUtil.flattenList();
    }

    /** The roots again when `clear` or nothing is shown; a tree has no page to rewind to. */
    override async firstPage(clear = false): Promise<void> {
      if (clear || this.items.length === 0) await this.fetchRoots();
    }

    override gotoPage(): Promise<void> {
      return Promise.resolve();
    }

    override async onTopScroll(): Promise<void> {}

    override async onEndScroll(): Promise<void> {}

    /**
     * Refuses a parent that is the record itself or one of its loaded descendants before saving:
     * the tree would have no end. The error shows under the parent field.
     */
    override validate(): boolean {
      if (!super.validate()) return false;
      const record = this.currItem;
      const parent = record[this.parentKey];
      if (parent === null || parent === undefined || parent === '') return true;
      const id = this.getEntityID(record);
      const row = this.groupUtil.flatItems.find((item) => this.getEntityID(item) === id);
      const seen = new Set<EntityRecord>();
      const holds = (node: EntityRecord): boolean => {
        if (seen.has(node)) return false;
        seen.add(node);
        const children = Array.isArray(node.children) ? (node.children as EntityRecord[]) : [];
        return children.some((child) => this.getEntityID(child) === String(parent) || holds(child));
      };
      if (String(parent) !== id && !(row && holds(row))) return true;
      this.setFieldError(this.parentKey, tr('A category cannot be moved under itself or under one of its subcategories'));
      this.update(['edit']);
      return false;
    }

    override beforeSave(record: EntityRecord): void {
      super.beforeSave(record);
      this.savingCreated = Entity.isCreated(record);
      record.rowNum = '0';
    }

    /**
     * Puts a saved record in its place at once: a new one at the end of the roots or under its
     * displayed parent; an edited one updated in place, or moved under its new parent.
     */
    override afterSave(record: EntityRecord): void {
      super.afterSave(record);
      const created = this.savingCreated;
      this.savingCreated = false;
      const util = this.groupUtil;
      if (created) {
        this.place(record);
      } else {
        if (!this.views.index) return;
        const id = this.getEntityID(record);
        const row = util.flatItems.find((item) => this.getEntityID(item) === id);
        if (!row) return;
        const moved = util.parentID(row) !== util.parentID(record);
        if (moved) this.detach(row);
        Entity.copyFields(row, this.listFields, record);
        row[this.parentKey] = record[this.parentKey] ?? null;
        if (moved) this.place(row);
        else util.flattenList();
      }
      this.update(['index']);
    }

    /** Takes `row` out of its parent's children or out of the roots, renumbering the rest; does not flatten. */
    private detach(row: EntityRecord): void {
      const util = this.groupUtil;
      const parent = util.findParent(row, (r) => this.getEntityID(r));
      if (parent) {
        util.removeChild(parent, row);
        const siblings = Array.isArray(parent.children) ? (parent.children as EntityRecord[]) : [];
        siblings.forEach((child, i) => reseat(child, Number(parent.depth ?? 0) + 1, `${String(parent.rowNum ?? '')}.${i + 1}`));
      }
      const at = util.roots.indexOf(row);
      if (at >= 0) {
        util.roots.splice(at, 1);
        util.roots.forEach((root, i) => reseat(root, 0, String(i + 1)));
      }
    }

    /**
     * Puts `row` under its parent when that is displayed (a parent whose children are not loaded
     * yet is expanded, which fetches them with this one), at the end of the roots when it has
     * none, and nowhere else: it shows once its parent is.
     */
    private place(row: EntityRecord): void {
      const util = this.groupUtil;
      if (util.parentID(row) === undefined) {
        util.roots.push(row);
        reseat(row, 0, String(util.roots.length));
        util.flattenList();
        return;
      }
      const parent = util.findParent(row, (r) => this.getEntityID(r));
      if (!parent) {
        util.flattenList();
        return;
      }
      if (util.hasChildren(parent) && !util.hasChildrenItems(parent)) {
        if (util.isExpanded(parent)) {
          // Its children are on their way or failed: counting it is all that can be done now.
          parent.childrenCount = Number(parent.childrenCount ?? 0) + 1;
          util.flattenList();
        } else {
          void util.expand(parent);
        }
        return;
      }
      util.addChild(parent, row);
      reseat(row, Number(parent.depth ?? 0) + 1, `${String(parent.rowNum ?? '')}.${(parent.children as EntityRecord[]).length}`);
      parent.expanded = true;
      util.flattenList();
    }

    /** After the base steps, takes the deleted record (and its loaded subtree) out of the tree. */
    override async afterDelete(record: EntityRecord, from: OperationOrigin): Promise<void> {
      await super.afterDelete(record, from);
      if (!this.views.index) return;
      const id = this.getEntityID(record);
      const row = this.groupUtil.flatItems.find((item) => this.getEntityID(item) === id) ?? record;
      this.detach(row);
      this.groupUtil.flattenList();
      this.update(['index']);
    }

    override getLocalKey(row: EntityRecord, _suffix = ''): string {
      return `row${valueKey(this.getEntityID(row))}`;
    }

    isGroup(row: EntityRecord): boolean {
      return row.isGroup === true;
    }

    toggleExpansion(row: EntityRecord): Promise<void> {
      return this.groupUtil.toggleExpansion(row);
    }

    itemExpandIcon(row: EntityRecord): ExpandIcon {
      return this.groupUtil.itemExpandIcon(row);
    }

    itemExpandIconWithIndent(row: EntityRecord): ExpandIcon {
      return this.groupUtil.itemExpandIconWithIndent(row);
    }

    childrenFailure(row: EntityRecord): string | undefined {
      return this.groupUtil.childrenFailure(row);
    }
  }
  return TreeList;
}
