import { ApiException } from '../../core/api/api_exception';
import { AppConfigService } from '../../core/api/app_config_service';
import type { IconId } from '../../core/entities/action_icons';
import type { EntityRecord } from '../../core/entities/entity';
import { EntityAction } from '../../core/entities/entity_action';
import { EntityActionResult } from '../../core/entities/entity_action_result';
import type { MetaUiGroupAction } from '../../core/metaui/meta_ui_group_action';
import { tr } from '../../lang/message_lookup';
import { container } from '../../runtime/container';
import { failureText, log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import { Observable } from '../../runtime/observable';
import { Status } from '../../runtime/status';
import type { OperationOrigin } from './delete';
import { EntitySpreadsheet, recordPdfFileName } from './spreadsheet';

/** A record action's button; it shows `busy` while this action runs and refuses presses then. */
export interface ActionButtonData {
  readonly label: string;
  readonly icon: IconId;
  readonly minWidth?: number;
  readonly busy: boolean;
  readonly onPressed: () => void;
}

/** An entry of the details page's menu: a divider, or a command with its icon. */
export type ActionMenuEntry =
  | { readonly kind: 'divider' }
  | { readonly kind: 'command'; readonly icon: IconId; readonly title: string; readonly subtitle?: string; readonly onPressed: () => void };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Server actions on records: the buttons and menus that offer them, and running them. */
export abstract class EntityActionsLogic<T extends EntityRecord = EntityRecord> extends EntitySpreadsheet<T> {
  /** The action running on this controller (under `runTap`: another is refused until it ends). The buttons watch it. */
  readonly busyAction = new Observable<EntityAction | undefined>(undefined);

  /** `record`'s actions, each bound to it. */
  getEntityActions(record: T): EntityAction[] {
    const list = record.actions;
    if (!Array.isArray(list)) return [];
    return list.map((json) => EntityAction.fromJson(json).withTarget(record));
  }

  /** `record`'s first action named `name`, bound to it; none when it offers no such action. */
  getEntityAction(record: T, name: string): EntityAction | undefined {
    const list = record.actions;
    if (!Array.isArray(list)) return undefined;
    const json: unknown = list.find((a) => isMap(a) && a.name === name);
    return json === undefined ? undefined : EntityAction.fromJson(json).withTarget(record);
  }

  hasAnyAction(record: T): boolean {
    return Array.isArray(record.actions) && record.actions.length > 0;
  }

  /** Whether `action` (same name and target) is the one running. */
  isActionBusy(action: EntityAction): boolean {
    const busy = this.busyAction.value;
    return busy !== undefined && busy.name === action.name && busy.target === action.target;
  }

  /** The button of `action`, started from `from`. */
  buildActionButton(action: EntityAction, from: OperationOrigin, options: { minWidth?: number } = {}): ActionButtonData {
    return { label: tr(action.label), icon: action.buildIcon(), minWidth: options.minWidth, busy: this.isActionBusy(action), onPressed: () => void this.doAction(action, from) };
  }

  /**
   * The details page's menu, built each time it opens: the current record's actions, then "Edit"
   * and "Delete" where allowed, then "Go home". Its "Delete" closes the details page alone.
   */
  buildActionPopupMenuButton(): ActionMenuEntry[] {
    const entries: ActionMenuEntry[] = this.currActions.map((action) => ({
      kind: 'command',
      icon: action.buildIcon(),
      title: tr(action.label),
      subtitle: action.description || undefined,
      onPressed: () => void this.doAction(action, 'details'),
    }));
    const editable = this.currItemEditable;
    const deletable = this.currItemDeletable;
    if (editable || deletable) entries.push({ kind: 'divider' });
    if (editable) entries.push({ kind: 'command', icon: 'edit', title: tr('Edit'), onPressed: () => void this.editCurrItem() });
    // The delete closes the details page itself (afterDelete): no further page goes.
    if (deletable) entries.push({ kind: 'command', icon: 'close', title: tr('Delete'), onPressed: () => void this.deleteCurrItem() });
    entries.push({ kind: 'divider' });
    entries.push({ kind: 'command', icon: 'home', title: tr('Go home'), onPressed: () => void nav.resetTo('/') });
    return entries;
  }

  /**
   * Hook: asked before `action` runs, with the current record as it was (an action from a row
   * carries the row as its target: overrides look there first). Only "Success" lets it run; its
   * `data` is the body when the action has no `param`. Default: go ahead.
   */
  beforeAction(_action: EntityAction, _record: T, _from: OperationOrigin): EntityActionResult | Promise<EntityActionResult> {
    return EntityActionResult.goAhead;
  }

  /**
   * Runs `action`: `beforeAction`, then a redirect to another screen, an export, or the server
   * call, then `afterAction`. An action's target becomes the current record. While one runs on
   * this controller another is refused. Failures are shown and logged; nothing is retried.
   */
  async doAction(action: EntityAction, from: OperationOrigin): Promise<void> {
    const redirect = await this.runTap('action', async () => {
      this.busyAction.value = action;
      try {
        return await this.runAction(action, from);
      } catch (error) {
        if (error instanceof ApiException) {
          this.showApiError(error, from);
        } else {
          log.error(failureText(error));
          this.showMessageAlert([error instanceof Error ? error.message : String(error), error instanceof Error ? (error.stack ?? '') : '']);
          this.update([from]);
        }
        return undefined;
      } finally {
        this.busyAction.value = undefined;
      }
    });
    // The opened screen is not a pending request: actions here run again while it is open.
    await redirect?.closed;
  }

  /** The steps of `doAction`; a redirect gives the opened route's closing, wrapped so it is not awaited here. */
  private async runAction(action: EntityAction, from: OperationOrigin): Promise<{ closed: Promise<unknown> } | undefined> {
    const result = await this.beforeAction(action, this.currItem, from);
    if (!result.isSuccess) {
      if (result.message) result.showSnackbar();
      return undefined;
    }
    let body: unknown = action.param ?? result.data;
    if (action.target) this.currItem = action.target as T;
    if (action.redirectTo) return { closed: this.redirect(action.redirectTo, body) };
    const id = this.getEntityID(this.currItem);
    if (isMap(body)) {
      const { actions: _actions, selected: _selected, ...rest } = body;
      body = rest;
    }
    if (action.name.startsWith('exportAll')) {
      await this.exportList(action.name);
      return undefined;
    }
    if (action.name.startsWith('export')) {
      const unique = this.metaUi.uniqueKey;
      const fileName = recordPdfFileName(this.metaUi.displayLabel, id, unique ? this.currItem[unique] : undefined);
      // A list (ticked lines' ids) goes as it is; anything else that is no map goes as an empty map.
      await this.apiClient.exportOne(id, fileName, Array.isArray(body) ? (body as unknown[]) : ((isMap(body) ? body : {}) as EntityRecord));
      return undefined;
    }
    const answer: unknown = await this.apiClient.doAction(id, action.name, { body, query: result.queryParams });
    if (answer === false) throw new Error(tr('Not ok response'));
    await this.afterAction(action, this.currItem, from);
    return undefined;
  }

  /** Opens "class:route[:action]" in place of a server call, with the module and the body when the user has the module. */
  private redirect(redirectTo: string, body: unknown): Promise<unknown> {
    const parts = redirectTo.split(':');
    if (parts.length < 2 || !parts[0] || !parts[1]) throw new Error(`Malformed redirectTo "${redirectTo}": expected class:route[:action]`);
    const [entityClass, path, then] = parts;
    const module = container.has(AppConfigService) ? container.get(AppConfigService).findModule(`${entityClass}:${path}`) : undefined;
    const route = then ? `${path}?action=${encodeURIComponent(then)}` : path;
    return module ? nav.push(route, { arguments: { module, actionParam: body, queryParams: undefined } }) : nav.push(route);
  }

  /**
   * Hook: after the server ran `action` on `record`. Default: the success snack bar; from the
   * details page the record is fetched again and redrawn; an open list moves to the tab where the
   * record now belongs and reloads its page.
   */
  async afterAction(action: EntityAction, record: T, from: OperationOrigin): Promise<void> {
    EntityActionResult.success(action.label).showSnackbar();
    if (from === 'details') {
      this.changeCurrent(this.currItem, Status.loading);
      try {
        const fresh = (await this.apiClient.getOne(this.getEntityID(record))) as T;
        this.setCurrItem(fresh);
      } finally {
        this.changeCurrent(this.currItem, Status.success);
      }
      this.update(['details']);
    }
    if (this.views.index && !(await this.showFallbackTab(this.currItem))) await this.refreshIndex();
  }

  /** Adds a command to the header of detail group `groupKey`. */
  addGroupAction(groupKey: string, action: MetaUiGroupAction): void {
    const list = this.groupActions.get(groupKey);
    if (list) list.push(action);
    else this.groupActions.set(groupKey, [action]);
  }

  clearGroupActions(groupKey: string): void {
    this.groupActions.delete(groupKey);
  }
}
