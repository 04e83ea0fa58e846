/*
 * Runs a test document with lines: one controller for the order, one for its lines and one for the
 * packages, each with its bindings, and views built on those bindings. When an order controller
 * prepares its groups, it registers a line controller of its own under the tag "items". The line
 * edit page uses that same instance, because the line bindings register nothing themselves, so the
 * order's groups have to be prepared before that page can find its controller.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ApiClient, EntityBindings, EntityDetailsView, EntityEditView, EntityIndexView, EntityLogic, container, type EntityRecord, type RouteInfo } from 'tessel';
import { LotLogicMixin } from '../../../packages/qx_wms/src/mixins/lot_logic_mixin';
import { PackageLogicMixin } from '../../../packages/qx_wms/src/mixins/package_logic_mixin';
import { startCore } from './core_startup';

/** A document line controller wired as the receiving and delivery line controllers are: pack rules, then lot rules. */
export class PackLineLogic extends LotLogicMixin(PackageLogicMixin(EntityLogic)) {
  constructor() {
    super('PackTestOrderItem');
    this.apiClient = new ApiClient({ service: 'wms', entities: 'PackTestOrderItems' });
    // A line with pack support shows its quantity, a dot and the pack text; other lines show the
    // bare quantity. A missing quantity becomes an empty string, so "null" or "undefined" is not
    // printed.
    this.listItemBuilder = (row) => <ListItemText primary={String(row.skuID)} secondary={this.supportPackage(row as EntityRecord) ? `${String(row.quantity ?? '')} · ${this.getPackText(row as EntityRecord)}` : String(row.quantity ?? '')} />;
  }

  /**
   * Both parts go into the key: item 2 of order 7 is "7,2". Lines of different orders that share
   * an itemID therefore stay apart.
   */
  override getEntityID(record: EntityRecord): string {
    return `${String(record.orderID)},${String(record.itemID)}`;
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.hideGroupIf('a2', this.notTrackingLot);
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    // Pack values entered for the previous SKU must not stay on the line once another SKU is
    // chosen, so they are cleared on the change.
    this.onChanged('skuID', () => {
      this.clearPackFieldValues();
      return true;
    });
    // The pack quantity is recomputed only when the current line supports packs; otherwise the
    // handler answers false and leaves the line as it is.
    this.onChanged('quantity', () => (this.supportPackage(this.currItem) ? this.computePackQuantity('quantity') : false));
  }
}

/** The owner document; its "items" lines get the line controller above. */
export class PackOrderLogic extends EntityLogic {
  /**
   * Shared by onInit and onReady: onInit replaces this resolved promise with the start-up one. If
   * onReady ran before onInit, it would pass straight through without waiting.
   */
  private started: Promise<void> = Promise.resolve();

  constructor() {
    super('PackTestOrder');
  }

  override async onInit(): Promise<void> {
    this.started = startCore().then(() => undefined);
    await this.started;
    // The client and the row builder are set after start-up but before the base onInit, so both
    // are in place when the base code runs.
    this.apiClient = new ApiClient({ service: 'wms', entities: 'PackTestOrders' });
    this.listItemBuilder = (row, { to }) => (
      <ListItemButton onClick={() => void this.onTabItem(row as EntityRecord, to)}>
        <ListItemText primary={String(row.orderCode)} secondary={String(row.remark ?? '')} />
      </ListItemButton>
    );
    return super.onInit();
  }

  override onReady(): void {
    void this.started.then(() => super.onReady());
  }

  override getEntityID(record: EntityRecord): string {
    return String(record.orderID);
  }

  /**
   * The same key is given to the owner link and to the registration; findGroupLogic looks the
   * controller up by it, so all of them must change together.
   */
  override prepareGroupLogics(): void {
    this.registerGroupLogic(PackLineLogic, new PackLineLogic().asGroupLogicOf(this, 'items'), 'items');
  }

  /**
   * Asks the container first, so an unknown group, or lines not registered yet, gives undefined
   * and no lookup is attempted.
   */
  override findGroupLogic(groupKey: string) {
    return groupKey === 'items' && container.has(PackLineLogic, 'items') ? container.get(PackLineLogic, 'items') : undefined;
  }
}

/** The packages, opened as the pack box's picker. */
export class PackPackageLogic extends EntityLogic {
  constructor() {
    super('PackTestPackage');
  }

  override onInit(): Promise<void> {
    this.apiClient = new ApiClient({ service: 'wms', entities: 'PackTestPackages' });
    this.listItemBuilder = (row, { to }) => (
      <ListItemButton onClick={() => void this.onTabItem(row as EntityRecord, to)}>
        <ListItemText primary={String(row.packUnit)} secondary={String(row.packName ?? '')} />
      </ListItemButton>
    );
    return super.onInit();
  }

  override getEntityID(record: EntityRecord): string {
    return String(record.packID);
  }
}

class OrderBindings extends EntityBindings<PackOrderLogic> {
  constructor() {
    super(PackOrderLogic);
  }
  buildEntityLogic(): PackOrderLogic {
    return new PackOrderLogic();
  }
}

class LineBindings extends EntityBindings<PackLineLogic> {
  constructor() {
    super(PackLineLogic);
  }
  buildEntityLogic(): PackLineLogic {
    return new PackLineLogic();
  }
  // A line's page finds its owner's line controller under the group key; it prepares none.
  override dependencies(_route?: RouteInfo): void {}
}

class PackageBindings extends EntityBindings<PackPackageLogic> {
  constructor() {
    super(PackPackageLogic);
  }
  buildEntityLogic(): PackPackageLogic {
    return new PackPackageLogic();
  }
}

export const packOrderBinding = new OrderBindings();
export const packLineBinding = new LineBindings();
export const packPackageBinding = new PackageBindings();

export const PackOrderListView = () => <EntityIndexView binding={packOrderBinding} />;
export const PackOrderDetailsView = () => <EntityDetailsView binding={packOrderBinding} />;
export const PackOrderEditView = () => <EntityEditView binding={packOrderBinding} />;
export const PackLineEditView = () => <EntityEditView binding={packLineBinding} />;
export const PackPackageListView = () => <EntityIndexView binding={packPackageBinding} />;
