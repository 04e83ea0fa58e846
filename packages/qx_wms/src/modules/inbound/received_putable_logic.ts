import {
  Entity, EntityActionResult, EntityCreateParam, Environment, Observable, RenderTarget, Status, container, moduleBindings,
  type EntityAction, type EntityBindings, type EntityLogic, type EntityRecord, type MetaUiField, type OperationOrigin, type ParamDialogResult,
} from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { packagePicker } from '../master_data/package_logic';
import { palletPicker } from '../inventory/pallet_logic';
import { warehouseLocPicker } from '../warehouse/warehouse_loc_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { buildPutableTile, confirmPutawayBody, pleaseSelectMessage, putToCell, quantityCell } from './received_putable_cells';
import { putQuantityError, putableKeys, putawayFields } from './received_putable_rules';

/** The tags the documents made from putable rows are created under, apart from their own screens' controllers. */
export const createdDocumentTags = { putaway: 'spellGoods', deliveryOrder: 'crossDock' } as const;

/**
 * The document made is saved: a save replaces its edit page by its details page, which gives
 * nothing back, and leaves the controller on the stored record; a give-up leaves the new one.
 */
function savedSince(current: EntityRecord | undefined, before: EntityRecord | undefined): boolean {
  return current !== undefined && current !== before && Object.keys(current).length > 0 && !Entity.isCreated(current);
}

/**
 * Received goods waiting to be stored, in the current warehouse: each row is put away at once
 * ("putaway", with its quantity, plate, pallet and location typed in the grid row or, on phones,
 * in a dialog), or ticked rows become a putaway document ("Spell goods") or a cross-docking
 * delivery order ("Cross dock"), which the server builds.
 */
export class ReceivedPutableLogic extends WarehouseAwareEntityLogic {
  /** The message under each row's quantity box, by row key, until its quantity is typed again. */
  private readonly quantityErrors = new Map<string, string>();
  /** The document being made from the ticked rows, while its request runs; another is refused. */
  readonly creating = new Observable<'putaway' | 'deliveryOrder' | undefined>(undefined);

  constructor() {
    super('ReceivedPutable', {
      collection: 'ReceivedPutables',
      keyFields: ['putableID'],
      pickers: [packagePicker, warehousePicker, palletPicker, warehouseLocPicker, cargoOwnerPicker],
    });
    this.checkableRows = true;
    this.dataRowHeight = 128;
  }

  override async onInit(): Promise<void> {
    this.listItemBuilder = (record) => buildPutableTile(this, record as EntityRecord);
    return super.onInit();
  }

  /** The active filter tab; 0 until the tabs are known, as on a list without tabs. */
  get activeTab(): number {
    return this.metadataLoaded ? this.fixedFilter.activeIndex : 0;
  }

  /** The list was opened read-only (a picker): no editors in its cells. */
  get readOnlyList(): boolean {
    return this.route?.parameters.readOnly === 'true';
  }

  override afterMetadataLoaded(): void {
    if (!this.readOnlyList) {
      this.setFieldCustomRenderer('quantity', (field, row) => this.renderQuantity(field, row as EntityRecord), { renderOn: RenderTarget.gridCell, listSize: 350 });
      this.setFieldCustomRenderer('locCode', (field, row) => this.renderPutTo(field, row as EntityRecord), { renderOn: RenderTarget.gridCell, listSize: 300 });
    }
    super.afterMetadataLoaded();
  }

  renderQuantity(field: MetaUiField, row: EntityRecord): unknown {
    return quantityCell(this, field, row);
  }

  renderPutTo(field: MetaUiField, row: EntityRecord): unknown {
    return putToCell(this, field, row);
  }

  /** A tap ticks or unticks the row; it never opens the details. */
  override async onTabItem(record: EntityRecord): Promise<void> {
    this.toggleSelect(record);
    this.update(['index']);
  }

  /** The message under `row`'s quantity box, if any. */
  quantityErrorOf(row: EntityRecord): string | null {
    return this.quantityErrors.get(this.getEntityID(row)) ?? null;
  }

  /** Typing into the quantity box: the text as typed, and the message goes. */
  typeQuantity(row: EntityRecord, text: string): void {
    row.quantity = text;
    this.quantityErrors.delete(this.getEntityID(row));
  }

  /** Checks `row`'s quantity before it is sent; a refusal shows under the box and keeps what was typed. */
  checkPutQuantity(row: EntityRecord): boolean {
    const error = putQuantityError(row);
    if (error) this.quantityErrors.set(this.getEntityID(row), error);
    else this.quantityErrors.delete(this.getEntityID(row));
    return error === null;
  }

  /**
   * "putaway" sends the row as edited: on phones after the confirm dialog's OK, on desktops at
   * once; a quantity that fails the check sends nothing on either.
   */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    if (action.name !== 'putaway') return super.beforeAction(action, record, from);
    const row = (action.target as EntityRecord | undefined) ?? record;
    if (Environment.isMobile && (await this.showConfirmPutawayDlg(row)) !== 'OK') return EntityActionResult.paused(action.label);
    if (!this.checkPutQuantity(row)) {
      this.update(['index', 'edit']);
      return EntityActionResult.paused(action.label);
    }
    return EntityActionResult.success(action.label, row);
  }

  /** From the list the row leaves it without a reload; from the details page only the message shows. */
  override async afterAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<void> {
    if (action.name !== 'putaway') return super.afterAction(action, record, from);
    EntityActionResult.success(action.label).showSnackbar();
    if (from !== 'index') return;
    const at = this.selectedItems.indexOf(record);
    if (at >= 0) {
      this.selectedItems.splice(at, 1);
      this.selectedCount.value = this.selectedItems.length;
    }
    const left = this.items.filter((row) => row !== record);
    this.listState.change(left, left.length ? Status.success : Status.empty);
    this.update(['index']);
  }

  /**
   * The "Confirm Putaway" dialog over `row`: "OK" once its values pass; anything else gives the
   * row its four values back, so nothing of the dialog stays.
   */
  async showConfirmPutawayDlg(row: EntityRecord): Promise<ParamDialogResult> {
    const before = Object.fromEntries(putawayFields.map((name) => [name, row[name]]));
    const errorBefore = this.quantityErrors.get(this.getEntityID(row));
    const fields = putawayFields.map((name) => this.metaUi.cloneField(name, 'ReceivedPutable', { readOnly: false }));
    const answer = await this.showModalDialog(confirmPutawayBody(this, fields, row), { maxWidth: 500, maxHeight: 500 });
    if (answer === 'OK') return 'OK';
    Object.assign(row, before);
    if (errorBefore === undefined) this.quantityErrors.delete(this.getEntityID(row));
    else this.quantityErrors.set(this.getEntityID(row), errorBefore);
    this.update(['index']);
    return 'Cancel';
  }

  /** "Spell goods": a putaway document made from the ticked rows. */
  async putawaySelectedItems(): Promise<void> {
    await this.createFromSelection('putaway', 'ReceivedPutable', async () => (await import('./putaway_logic')).PutawayBindings.instance);
  }

  /** "Cross dock": a cross-docking delivery order made from the ticked rows. */
  async crossdock(): Promise<void> {
    await this.createFromSelection('deliveryOrder', 'ReceivingNote', async () => (await import('../outbound/delivery_order_logic')).DeliveryOrderBindings.instance);
  }

  /**
   * Asks the server for the document `kind` made from the ticked rows, through a controller of
   * its own (under its tag, never the document screen's), which closes with this list. A
   * document that comes back clears the selection.
   */
  private async createFromSelection(kind: 'putaway' | 'deliveryOrder', refName: string, bindings: () => Promise<EntityBindings<EntityLogic<any>>>): Promise<void> {
    if (this.selectedItems.length === 0) {
      this.showSnackBar(pleaseSelectMessage());
      return;
    }
    if (this.creating.value) return;
    this.creating.value = kind;
    try {
      const keys = putableKeys(this.selectedItems);
      const target = this.ownedDocumentLogic(await bindings(), createdDocumentTags[kind]);
      const before = target.currItem;
      const record = await target.createByParam(new EntityCreateParam(refName, undefined, keys));
      if (record || savedSince(target.currItem, before)) this.toggleSelectAll(false, { rebuild: true });
    } finally {
      this.creating.value = undefined;
    }
  }

  /** The controller of `bindings` under `tag`; one this list creates closes with it. */
  private ownedDocumentLogic(bindings: EntityBindings<EntityLogic<any>>, tag: string): EntityLogic<any> {
    const existed = container.has(bindings.token, tag) || container.hasFactory(bindings.token, tag);
    const logic = bindings.findEntityLogic({ tag });
    // Its pages find it by its tag.
    logic.tag = tag;
    if (!existed) this.own(logic);
    return logic;
  }
}

export const ReceivedPutableBindings = moduleBindings(ReceivedPutableLogic);
