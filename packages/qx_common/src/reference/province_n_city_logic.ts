import { ApiException, EntityLogic, Observable, Status, failureText, log, moduleBindings, tr, type EntityRecord } from 'tessel';

/** Regions that list every region sharing their first two code digits, whatever the level. */
const municipalities = new Set(['110000', '120000', '310000', '500000']);

/** A text literal of the server's query syntax. */
const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * The condition of a province's sub-regions: the regions sharing its first two code digits but
 * not itself; below a province that is no municipality, with `regionType` "2", only its cities.
 */
export function subRegionFilter(code: string, regionType: string): string {
  let filter = `regionCode<>${quoted(code)} and regionCode LIKE ${quoted(`${code.slice(0, 2)}%`)}`;
  if (regionType === '2' && !municipalities.has(code)) filter += ` and regionType<=${regionType}`;
  return filter;
}

/** A sub-region's button text: the last "/" part of its full name. */
export function regionLabel(region: EntityRecord): string {
  const full = String(region.regionFullName ?? '');
  return full.slice(full.lastIndexOf('/') + 1);
}

/** The sub-region list's layout: each city on a line of its own, the regions after it in a run. */
export type SubRegionPart = { readonly kind: 'city'; readonly region: EntityRecord } | { readonly kind: 'run'; readonly regions: readonly EntityRecord[]; readonly spacing: 8 | 10 };

export function subRegionParts(children: readonly EntityRecord[]): SubRegionPart[] {
  const parts: SubRegionPart[] = [];
  let run: EntityRecord[] = [];
  for (const child of children) {
    if (child.regionType !== 'CITY') {
      run.push(child);
      continue;
    }
    if (run.length > 0) parts.push({ kind: 'run', regions: run, spacing: 8 });
    run = [];
    parts.push({ kind: 'city', region: child });
  }
  if (run.length > 0) parts.push({ kind: 'run', regions: run, spacing: 10 });
  return parts;
}

function errorText(error: unknown): string {
  if (error instanceof ApiException) log.warn(error.toString({ withDetail: true }));
  else log.error(failureText(error));
  return (error instanceof Error ? error.message : String(error)) || tr('Error occured');
}

/**
 * The province-and-city browser: the provinces in one list, a chosen province's sub-regions
 * fetched once and kept in its record, and a search over both by full name. As a picker it
 * gives the tapped sub-region.
 */
export class ProvinceNCityLogic extends EntityLogic {
  /** The deepest level a province's sub-region list shows (route parameter "regionType"). */
  regionType = '2';
  readonly searchResults = new Observable<EntityRecord[]>([]);
  readonly searchText = new Observable('');
  /** Regions are reference data: nothing is created, edited or deleted unless a list route says otherwise. */
  readOnly = true;
  private rootSerial = 0;
  /** A province's sub-region request on its way: choosing it again waits for the same one. */
  private readonly childRequests = new Map<EntityRecord, Promise<string | undefined>>();

  constructor() {
    super('ProvinceNCity', {
      service: 'wms',
      collection: 'ProvinceNCities',
      keyFields: ['regionCode'],
      // Served by "wms", shown with the shared reference screens.
      routePrefix: 'COMMON',
      listRow: { title: 'regionFullName', subtitle: 'regionCode' },
    });
    this.pagable = false;
    this.searchByFilters = false;
    this.searchByWord = false;
  }

  override async onInit(): Promise<void> {
    this.debounce(this.searchText, (text) => this.searchRegions(text), 600);
    return super.onInit();
  }

  override initParam(): void {
    super.initParam();
    const parameters = this.route?.parameters ?? {};
    this.regionType = parameters.regionType || '2';
    if (this.isStandaloneListMode) this.readOnly = parameters.readOnly === 'true';
  }

  override get canCreate(): boolean {
    return !this.readOnly && super.canCreate;
  }

  override itemEditable(item: EntityRecord): boolean {
    return !this.readOnly && super.itemEditable(item);
  }

  override itemDeletable(item: EntityRecord): boolean {
    return !this.readOnly && super.itemDeletable(item);
  }

  /** Loads the provinces when asked to clear or when none is loaded; the generic page load is not used. */
  override async firstPage(clear = false): Promise<void> {
    if (clear || this.items.length === 0) await this.fetchRoots();
  }

  /** Every list load of this screen (reload, "Try refresh") is the provinces' load: a plain one would ask for every region. */
  override gotoPage(): Promise<void> {
    return this.fetchRoots();
  }

  /** Loads the provinces; with none current yet, opens the first one. */
  async fetchRoots(): Promise<void> {
    const serial = ++this.rootSerial;
    this.listState.change(this.items, Status.loading);
    let roots: EntityRecord[];
    try {
      roots = (await this.apiClient.getAll({ filter: 'regionType=1' })).data as EntityRecord[];
    } catch (error) {
      if (serial === this.rootSerial) this.listState.change(this.items, Status.error(errorText(error)));
      return;
    }
    // A newer load replaced this one.
    if (serial !== this.rootSerial) return;
    this.listState.change(roots, roots.length > 0 ? Status.success : Status.empty);
    if (Object.keys(this.currItem).length === 0 && roots.length > 0) await this.fetchChildren(roots[0]);
  }

  /**
   * Makes `node` the current region and shows its sub-regions, fetching them on the first
   * choice. An answer arriving after the user chose another region is kept in `node` alone.
   */
  async fetchChildren(node: EntityRecord): Promise<void> {
    this.setCurrItem(node);
    this.conditionLabel = tr('Current Location: ') + String(node.regionFullName ?? '');
    this.changeCurrent(node, Status.loading);
    this.update(['index']);
    if (node.childrenCount == null) {
      let request = this.childRequests.get(node);
      if (!request) {
        request = this.requestChildren(node);
        this.childRequests.set(node, request);
      }
      const failure = await request;
      if (this.currItem !== node) return;
      if (failure !== undefined) {
        this.changeCurrent(node, Status.error(failure));
        return;
      }
    }
    this.changeCurrent(node, Status.success);
  }

  /** Stores the sub-regions in `node`; gives the failure's message, nothing on success. */
  private async requestChildren(node: EntityRecord): Promise<string | undefined> {
    try {
      const page = await this.apiClient.getAll({ filter: subRegionFilter(String(node.regionCode ?? ''), this.regionType) });
      node.children = page.data;
      node.childrenCount = page.data.length;
      return undefined;
    } catch (error) {
      return errorText(error);
    } finally {
      this.childRequests.delete(node);
    }
  }

  /** The provinces, then the current region's sub-regions, whose full names hold `text`. */
  searchRegions(text: string): void {
    const results: EntityRecord[] = [];
    const matches = (region: EntityRecord) => String(region.regionFullName ?? '').includes(text);
    if (text !== '') {
      results.push(...this.items.filter(matches));
      const children = this.currItem.children;
      if (Array.isArray(children)) results.push(...(children as EntityRecord[]).filter(matches));
    }
    this.searchResults.value = results;
  }

  /**
   * Opening a sub-region's page makes it the current record; back on the list, the region whose
   * sub-regions the pane showed is current again.
   */
  override async onTabItem(record: EntityRecord, to?: string): Promise<void> {
    const shown = this.currItem;
    await super.onTabItem(record, to);
    if (this.selecting || this.currItem === shown || Object.keys(shown).length === 0) return;
    await this.fetchChildren(shown);
  }
}

export const ProvinceNCityBindings = moduleBindings(ProvinceNCityLogic);
