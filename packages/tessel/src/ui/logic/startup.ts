import { ApiException } from '../../core/api/api_exception';
import { Sort } from '../../core/api/sort';
import { LocalMetaDbService } from '../../core/db/local_meta_db_service';
import type { EntityRecord } from '../../core/entities/entity';
import { MetaUi } from '../../core/metaui/meta_ui';
import { Module } from '../../core/metadata/module';
import { tr } from '../../lang/message_lookup';
import { container, type Token } from '../../runtime/container';
import { failureText, log } from '../../runtime/log';
import { overlays } from '../../runtime/overlays';
import { Status } from '../../runtime/status';
import { EntityDetailLines } from './detail_lines';
import { EntityFixedFilter } from './entity_fixed_filter';
import { routeParamMap, takeRouteParams } from './route_params';

/**
 * Start-up: the route's parameters, the metadata and saved filters (local store first, else the
 * server), the first page, and the route's action once the first frame is drawn.
 */
export abstract class EntityStartupLogic<T extends EntityRecord = EntityRecord> extends EntityDetailLines<T> {
  /** The start-up's metadata load failed: "Try refresh" of the list loads it again. */
  private metadataFailed = false;
  private pagerWorker: (() => void) | undefined;
  /** The route left query parameters (a drill-down's conditions): the list opens on "All". */
  private routeConditions = false;

  /**
   * Hook, by the container when the controller is first found; overrides call it (modules set
   * `apiClient` and `listItemBuilder` first). Reads the route, loads the metadata, and in a
   * standalone list asks for the first page. Does nothing more for a controller whose metadata
   * its owner gave (`asGroupLogicOf`).
   */
  override async onInit(): Promise<void> {
    await super.onInit();
    if (this.metadataLoaded) return;
    this.entityClass = this.entityClassName;
    // The menu hands the module with the route. The page's controller may start before its screen
    // is drawn (a view loaded on demand), and the first tab is chosen by the module's default filter.
    const args = this.route?.arguments;
    const given = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).module : undefined;
    if (given instanceof Module) this.module = given;
    this.fixedFilter = new EntityFixedFilter(this);
    this.initParam();
    await this.startList();
  }

  /**
   * Hook, by `onInit`; overrides call it. Reads the page's own route: parameters with text, and
   * from a map of arguments texts and numbers that no parameter names, and maps of texts
   * ("queryParam", "queryParams") that replace them. "id", "tag" and "action" are left to the
   * screens. In a standalone list it takes "mode", "filter", "groupBy", "readOnly",
   * "searchWord", "pageSize", "pageNo" and "sort" out; the rest becomes `queryParam`. A list
   * (not a picker) whose route leaves such parameters sends them with every load and opens on
   * "All", so that its default tab hides none of what they ask for.
   */
  initParam(): void {
    log.info(`Init ${this.entityClass}Logic`);
    const params = routeParamMap(this.route);
    if (!this.isStandaloneListMode) return;
    const taken = takeRouteParams(params);
    this.mode = taken.mode;
    this.routeFilter = taken.filter;
    this.groupBy = taken.groupBy;
    this.searchWord = taken.searchWord;
    const pager = this.pager.value;
    if (taken.pageSize !== undefined) pager.pageSize = taken.pageSize;
    if (taken.pageNo !== undefined) pager.pageNo = taken.pageNo;
    if (taken.sort) this.addSort(new Sort(taken.sort, 'ASC'));
    this.queryParam = params;
    if (!this.selecting && Object.keys(params).length > 0) {
      this.queryParamInEveryLoad = true;
      this.routeConditions = true;
    }
  }

  /** Loads the metadata and saved filters: from the local store when it holds them, else from the server. */
  override async initMetaUi(): Promise<void> {
    this.metaUi = new MetaUi(this.entityClass, tr('Loading'));
    const store = container.get(LocalMetaDbService);
    if ((await store.countMetaUi(this.entityClass)) < 1) {
      await this.loadMetaUiFromServer({ localDbService: store });
      return;
    }
    this.metaUi = await store.getMetaUi(this.entityClass);
    this.filters = await store.getEntityFilters(this.entityClass);
    this.afterMetadataLoaded();
  }

  /**
   * Loads the metadata and saved filters from the server and keeps them in the local store; with
   * `reload` (the list's "Refresh") the server reads them afresh and the page shown reloads. A
   * refusal shows a snack bar; before any metadata was loaded it also puts the list in the error
   * status, whose "Try refresh" loads again.
   */
  async loadMetaUiFromServer(options: { localDbService?: LocalMetaDbService; reload?: boolean } = {}): Promise<void> {
    const reload = options.reload ?? false;
    let loaded: Awaited<ReturnType<typeof this.apiClient.getMetaUiAndFilters>>;
    try {
      loaded = await this.apiClient.getMetaUiAndFilters(reload);
    } catch (error) {
      if (error instanceof ApiException) {
        log.warn(error.toString({ withDetail: true }));
        overlays.showSnackbar({ title: tr('Error occured on load metadata'), message: error.message });
      } else {
        log.error(failureText(error));
      }
      if (!this.metadataLoaded) this.failStart(error);
      return;
    }
    this.metaUi = loaded.metaui;
    this.filters = loaded.filters;
    this.afterMetadataLoaded();
    const store = options.localDbService ?? container.get(LocalMetaDbService);
    try {
      // Filed under this controller's class, where `initMetaUi` looks: not under the document's name.
      await store.putMetaUi(this.metaUi, this.entityClass);
      await store.putEntityFilters(this.entityClass, this.filters);
    } catch (error) {
      // The screen has its metadata; the next start asks the server again.
      log.error(`Storing the metadata of ${this.entityClass} failed:`, failureText(error));
    }
    if (reload) await this.refreshIndex();
  }

  /**
   * Hook: the metadata and saved filters are present. Overrides add search-form fields and field
   * rules before or after calling it. Computes the list fields; a picker starts with every saved
   * filter off, a standalone list sets its tabs up; then signals "searchFilters" and "index",
   * ending a loading status that no page ended and none on its way will end.
   */
  afterMetadataLoaded(): void {
    this.listFields = this.metaUi.getListedFields();
    if (this.selecting) {
      for (const filter of this.filters) filter.deactivateAll();
    } else if (this.isStandaloneListMode) {
      if (!this.fixedFilter.tabsShown.value) this.setFixedFilter(Boolean(this.searchWord) || this.routeConditions);
      else this.updateFixedFilter();
    }
    this.metadataLoaded = true;
    // A record that came before the metadata still carries the server's display texts.
    this.captionEnumsOf(this.currItem);
    // A record page drawn before the metadata arrived waits for it: tell it, or it spins for ever.
    this.update(['details', 'edit']);
    if (!this.isStandaloneListMode) return;
    this.update(['searchFilters']);
    if (this.listStatus.kind === 'loading' && !this.pageInFlight) {
      this.listState.changeStatus(this.items.length === 0 ? Status.empty : Status.success);
      this.update(['index']);
    }
  }

  /** Hook, after the first drawn frame; overrides call it. Starts the route's action without waiting. */
  override onReady(): void {
    super.onReady();
    this.afterReady().catch((error: unknown) => log.error(`afterReady of ${this.entityClassName} failed:`, failureText(error)));
  }

  /**
   * The route's action: "action=create" creates a record (with the argument "actionParam") and
   * puts it first in the list; a route with "id" loads that record for its details or edit page.
   */
  async afterReady(): Promise<void> {
    if (this.isGroupLogic) return;
    const route = this.route;
    const parameters = route?.parameters ?? {};
    if (parameters.action === 'create') {
      if (!this.canCreate) {
        overlays.showSnackbar({ message: tr('You have not been authorized to create action') });
        return;
      }
      if (!(await this.beforeCreate())) return;
      const args = route?.arguments;
      const createParam = isMap(args) ? args.actionParam : undefined;
      const created = await this.createEntity(createParam === undefined ? {} : { createParam });
      if (created) {
        this.listState.change([created, ...this.items], Status.success);
        this.update(['index']);
      }
      return;
    }
    // A line's page whose line controller is live is that controller's: the route's id names no stored record.
    const linePage = parameters.tag !== undefined && parameters.tag !== this.tag && container.has(this.constructor as Token<unknown>, parameters.tag);
    if (!this.selecting && parameters.id && !linePage) {
      const to = route?.pattern?.endsWith('/:id/edit') ? 'edit' : undefined;
      await this.load(parameters.id, { to, tag: parameters.tag });
      this.update([to === 'edit' ? 'edit' : 'details']);
    }
  }

  /** After a failed start-up, "Try refresh" loads the metadata again, then the first page. */
  override async refreshIndex(): Promise<void> {
    if (!this.metadataFailed) return super.refreshIndex();
    this.metadataFailed = false;
    this.listState.changeStatus(Status.loading);
    await this.startList();
  }

  /** Metadata, then, in a standalone list, the pager's worker and the first page. */
  private async startList(): Promise<void> {
    try {
      await this.initMetaUi();
    } catch (error) {
      const text = `Loading the metadata of ${this.entityClass} failed: ${failureText(error)}`;
      if (error instanceof ApiException) log.warn(text);
      else log.error(text);
      this.failStart(error);
      return;
    }
    if (!this.metadataLoaded || !this.isStandaloneListMode) return;
    this.pagerWorker ??= this.ever(this.pager, () => this.gotoPage());
    if (this.pager.value.pageNo === 0) await this.firstPage(true);
    // The tabs asked for the first page already: the start is done when it is in.
    else await this.lastLoad;
  }

  private failStart(error: unknown): void {
    this.metadataFailed = true;
    const message = error instanceof Error ? error.message : String(error);
    this.listState.changeStatus(Status.error(message || tr('Error occured')));
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
