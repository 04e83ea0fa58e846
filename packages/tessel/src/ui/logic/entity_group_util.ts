import type { EntityRecord } from '../../core/entities/entity';

/**
 * The expander of a grouped or tree row, as data for the view to draw: a blank place for a leaf,
 * otherwise a button that collapses a row that was expanded when it was built and expands it
 * otherwise. `indent` is the left inset by the row's depth (zero for `itemExpandIcon`).
 */
export type ExpandIcon =
  | { readonly kind: 'blank'; readonly indent: number; readonly width: number; readonly height: number }
  | {
      readonly kind: 'button';
      readonly indent: number;
      readonly size: number;
      readonly expanded: boolean;
      readonly press: () => Promise<void> | void;
      /** Set while the row is expanded and its children failed to load: the message and a retry. */
      readonly failure?: ChildrenFailure;
    };

export interface ChildrenFailure {
  readonly message: string;
  readonly retry: () => void;
}

export function isExpandIcon(value: unknown): value is ExpandIcon {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return (kind === 'blank' || kind === 'button') && typeof (value as { indent?: unknown }).indent === 'number';
}

export interface EntityGroupUtilOptions<T> {
  /** Fetches a row's children (tree lists); started on the first expand of a row without them. */
  loadChildren?: (row: T) => Promise<void>;
  /** The key of a row's parent id. */
  parentIDField?: string;
}

/**
 * The root rows of a grouped or tree list, each maybe with its rows under "children", and the
 * flat, indented rows derived from them with expand and collapse. Rows are never copied: the
 * flat rows are the tree's own maps.
 */
export class EntityGroupUtil<T extends EntityRecord = EntityRecord> {
  flatItems: T[] = [];
  roots: T[] = [];
  readonly loadChildren: ((row: T) => Promise<void>) | undefined;
  readonly parentIDField: string;
  static readonly indentPerLevel = 16.0;
  static readonly iconSize = 24.0;
  static readonly blankWidth = 40.0;
  /** Rows whose children are being fetched, and why the last fetch of a row failed. */
  private readonly fetching = new WeakSet<T>();
  private readonly failures = new WeakMap<T, string>();

  constructor(
    readonly onFlatten: (rows: T[]) => void,
    options: EntityGroupUtilOptions<T> = {},
  ) {
    this.loadChildren = options.loadChildren;
    this.parentIDField = options.parentIDField ?? 'parentCatID';
  }

  isExpanded(row: T): boolean {
    return row.expanded === true;
  }
  isCollapsed(row: T): boolean {
    return !this.isExpanded(row);
  }
  hasChildren(row: T): boolean {
    return Number(row.childrenCount ?? 0) > 0;
  }
  isLeaf(row: T): boolean {
    return !this.hasChildren(row);
  }
  hasChildrenItems(row: T): boolean {
    return Array.isArray(row.children) && row.children.length > 0;
  }
  indent(row: T): number {
    const depth = Number(row.depth ?? 0);
    return (Number.isFinite(depth) ? depth : 0) * EntityGroupUtil.indentPerLevel;
  }
  parentID(row: T): string | undefined {
    const id: unknown = row[this.parentIDField];
    return id === null || id === undefined ? undefined : String(id);
  }

  /** Makes `rows` the roots and flattens; gives the flat rows. */
  assignRoots(rows: T[]): T[] {
    this.roots = rows;
    this.flattenList();
    return this.flatItems;
  }

  /** Rebuilds the flat rows from the roots, depth first through expanded rows, and reports them. */
  flattenList(): void {
    const flat: T[] = [];
    // A row met twice (a record moved into its own subtree) is listed once, never looped over.
    const seen = new Set<T>();
    const add = (row: T): void => {
      if (seen.has(row)) return;
      seen.add(row);
      flat.push(row);
      if (this.isExpanded(row) && this.hasChildrenItems(row)) for (const child of row.children as T[]) add(child);
    };
    for (const root of this.roots) add(root);
    this.flatItems = flat;
    this.onFlatten(flat);
  }

  /** Expands `row`; a row without loaded children starts their load, not waited for. */
  async expand(row: T): Promise<void> {
    if (this.isLeaf(row) || this.isExpanded(row)) return;
    if (!this.hasChildrenItems(row)) this.fetchChildren(row);
    (row as EntityRecord).expanded = true;
    this.flattenList();
  }

  /** Why the last load of `row`'s children failed; none while it loads or after it succeeded. */
  childrenFailure(row: T): string | undefined {
    return this.failures.get(row);
  }

  /** Loads `row`'s children again after a failure; nothing while a load of them is under way. */
  retryChildren(row: T): void {
    this.fetchChildren(row);
    this.flattenList();
  }

  // A failed load keeps the row expandable and is shown under it; it never goes unhandled.
  private fetchChildren(row: T): void {
    if (!this.loadChildren || this.fetching.has(row)) return;
    this.fetching.add(row);
    this.failures.delete(row);
    this.loadChildren(row).then(
      () => this.fetching.delete(row),
      (error: unknown) => {
        this.fetching.delete(row);
        this.failures.set(row, error instanceof Error ? error.message : String(error));
        this.flattenList();
      },
    );
  }

  collapse(row: T): void {
    if (this.isLeaf(row) || this.isCollapsed(row)) return;
    (row as EntityRecord).expanded = false;
    this.flattenList();
  }

  toggleExpansion(row: T): Promise<void> {
    if (this.isLeaf(row)) return Promise.resolve();
    if (this.isExpanded(row)) {
      this.collapse(row);
      return Promise.resolve();
    }
    return this.expand(row);
  }

  itemExpandIcon(row: T): ExpandIcon {
    return this.expander(row, 0);
  }

  itemExpandIconWithIndent(row: T): ExpandIcon {
    return this.expander(row, this.indent(row));
  }

  private expander(row: T, indent: number): ExpandIcon {
    if (this.isLeaf(row)) return { kind: 'blank', indent, width: EntityGroupUtil.blankWidth, height: EntityGroupUtil.blankWidth };
    const expanded = this.isExpanded(row);
    const message = expanded ? this.failures.get(row) : undefined;
    return {
      kind: 'button',
      indent,
      size: EntityGroupUtil.iconSize,
      expanded,
      press: () => (expanded ? this.collapse(row) : this.expand(row)),
      ...(message === undefined ? {} : { failure: { message, retry: () => this.retryChildren(row) } }),
    };
  }

  /** Adds `child` under `parent` one level deeper and counts it; does not flatten. */
  addChild(parent: T, child: T): void {
    if (!Array.isArray(parent.children)) (parent as EntityRecord).children = [];
    (parent.children as T[]).push(child);
    (child as EntityRecord).depth = Number(parent.depth ?? 0) + 1;
    (parent as EntityRecord).childrenCount = Number(parent.childrenCount ?? 0) + 1;
  }

  /** Takes `child` from under `parent` and uncounts it; does not flatten. */
  removeChild(parent: T, child: T): void {
    const children = Array.isArray(parent.children) ? (parent.children as T[]) : [];
    const at = children.indexOf(child);
    if (at >= 0) children.splice(at, 1);
    (parent as EntityRecord).childrenCount = Math.max(0, Number(parent.childrenCount ?? 0) - 1);
  }

  /** The displayed row that is `row`'s parent, by `idOf`; none without a parent id. */
  findParent(row: T, idOf: (row: T) => string): T | undefined {
    const id = this.parentID(row);
    if (id === undefined) return undefined;
    return this.flatItems.find((item) => idOf(item) === id);
  }
}
