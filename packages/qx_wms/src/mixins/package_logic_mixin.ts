import { CellRenderers, EntityLogic, toConditionLiteral, tr, type EntityRecord, type FieldEditorHost, type JsonMap, type MetaUi, type MetaUiField } from 'tessel';
import { finiteNumber, packsFor, quantityOf, unitsPerPack } from './pack_quantity';
import { packEditorRow, packQuantityCell } from './package_logic_views';

/** The fields of a line whose change recomputes the other count. */
export type PackChange = 'packQty' | 'packID' | 'quantity';

export type EntityLogicClass = abstract new (...args: any[]) => EntityLogic<any>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A line's SKU is handled in packages; false without a SKU or its flag. */
export function supportPackage(record: EntityRecord): boolean {
  return isMap(record.sku) && record.sku.supportPackage === true;
}

// Rules kept on the metadata live as long as it does: registered once per metadata document, not
// again each time an edit page opens.
const editRulesSet = new WeakSet<MetaUi>();
const displayRulesSet = new WeakSet<MetaUi>();

/**
 * The pack rules of a document-line controller: the quantity and the pack count (`packQty` packs
 * of the chosen package `packID`, whose record is under `pack`) kept consistent, the pack fields
 * hidden for SKUs not handled in packages, the pack picker limited to the SKU's material, the
 * count edited beside the pack, and the count shown under the quantity in line tables. The edit
 * rules are set from `setEditInteraction`, the display rules from `afterMetadataLoaded`.
 */
export function PackageLogicMixin<B extends EntityLogicClass>(Base: B) {
  abstract class PackageLogic extends Base {
    /** Hide rule: the line's SKU is not handled in packages (or there is none); the editing flag is ignored. */
    readonly notSupportPackage = (record: EntityRecord, _editing?: boolean): boolean => !supportPackage(record);

    supportPackage(record: EntityRecord): boolean {
      return supportPackage(record);
    }

    override setEditInteraction(): void {
      super.setEditInteraction();
      this.setPackEditInteraction();
    }

    override afterMetadataLoaded(): void {
      super.afterMetadataLoaded();
      this.setPackRenderer();
    }

    /** The edit page's rules: count hidden as a field of its own and locked without a pack, the pack's veto, condition and combined editor, and the recomputing change handlers. */
    setPackEditInteraction(): void {
      const meta = this.metaUi;
      const packQty = meta.getField('packQty');
      if (meta.getField('packID') && !packQty) {
        throw new Error(`${this.constructor.name}: the metadata of ${this.entityClass} has "packID" without "packQty", which the pack editor needs`);
      }
      if (!editRulesSet.has(meta)) {
        editRulesSet.add(meta);
        this.hideFieldOnEdit('packQty');
        this.lockFieldIf('packQty', (record) => !isMap(record.pack));
      }
      this.beforeChange('packID', () => {
        if (isMap(this.currItem.sku)) return true;
        this.showSnackBarMessage(tr('Please select the SKU first'));
        return false;
      });
      this.setRefFieldSearchCondition('packID', (record) => {
        const material = isMap(record.sku) ? record.sku.materialID : undefined;
        return `t.materialID=${material == null || material === '' ? '0' : toConditionLiteral(material)}`;
      });
      if (packQty) {
        this.setFieldCustomEditor('packID', (field, record, host, key) =>
          packEditorRow(packQty, field, record as EntityRecord, host as FieldEditorHost, key),
        );
      }
      this.onChanged('packQty', () => this.computePackQuantity('packQty'));
      this.onChanged('packID', () => this.computePackQuantity('packID'));
    }

    /** The display rules: both pack fields hidden for SKUs not handled in packages; the line table's quantity cell with the pack text. */
    setPackRenderer(): void {
      const meta = this.metaUi;
      if (displayRulesSet.has(meta)) return;
      displayRulesSet.add(meta);
      this.hideFieldIf('packID', this.notSupportPackage);
      this.hideFieldIf('packQty', this.notSupportPackage);
      this.setFieldCustomRenderer('quantity', (field, record) => this._renderQuantity(field, record), { renderOn: 1 });
    }

    /**
     * Recomputes the other count of the current line after `changed` changed, writing it straight
     * into the line so no further change handler runs. No pack: the count becomes absent. A pack
     * without a positive pack quantity computes nothing (and says so when the pack side changed);
     * an absent count computes nothing either. Answers true: the edit page redraws.
     */
    computePackQuantity(changed: PackChange): boolean {
      const line = this.currItem as EntityRecord;
      if (!isMap(line.pack)) {
        line.packQty = null;
        return true;
      }
      const perPack = unitsPerPack(line.pack);
      if (perPack === undefined) {
        if (changed !== 'packQty') line.packQty = null;
        if (changed !== 'quantity') this.showSnackBarMessage(tr('This package has no pack quantity'));
        return true;
      }
      if (changed === 'packQty') {
        const packs = finiteNumber(line.packQty);
        const quantity = packs === undefined ? undefined : quantityOf(packs, perPack, this.metaUi.getField('quantity')?.numericScale);
        if (quantity !== undefined && Number.isFinite(quantity)) line.quantity = quantity;
        return true;
      }
      const quantity = finiteNumber(line.quantity);
      const packs = quantity === undefined ? undefined : packsFor(quantity, perPack, this.metaUi.getField('quantity')?.numericScale);
      line.packQty = packs !== undefined && Number.isFinite(packs) ? packs : null;
      return true;
    }

    /** "Not packed" without a count or a pack; else the count, a blank and the pack's unit. */
    getPackText(record: EntityRecord): string {
      const pack = record.pack;
      if (record.packQty == null || !isMap(pack)) return tr('Not packed');
      return `${String(record.packQty)} ${pack.packUnit == null ? '' : String(pack.packUnit)}`.trimEnd();
    }

    /** The line table's quantity cell: the quantity over the pack text for SKUs handled in packages, else the quantity alone. */
    _renderQuantity(field: MetaUiField, record: EntityRecord): unknown {
      return supportPackage(record) ? packQuantityCell(field, record, this.getPackText(record)) : CellRenderers.StaticText(field, record);
    }

    /** Empties the line's pack, which empties its count through the pack's handler, then the count itself. */
    clearPackFieldValues(): void {
      this.clearFieldValue('packID');
      this.clearFieldValue('packQty');
    }
  }
  return PackageLogic;
}
