import { UsageStatus } from 'qx_common';
import { BaseUtil, EntityLogic, moduleBindings, tr, type DeclaredPicker, type FieldValidator, type JsonMap } from 'tessel';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { labelTemplatePicker } from './label_template_logic';
import { materialPicker } from './material_logic';

/** Accepts only a number above 0, or a text that reads as one; the document lines' quantities use it too. */
export const positiveNumValidator: FieldValidator = (value) => (BaseUtil.isPositiveNum(value) ? null : tr('Required a positive number'));

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);
const isBlank = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The full name of a material package: pack unit, "/", the quantity (a blank when it has
 * none) and the material's unit, as "CTN/24PCS". Undefined while no material is chosen or the pack
 * unit is empty, so a half-typed name is never written.
 */
export function packFullNameOf(record: JsonMap): string | undefined {
  const material = record.material;
  if (!isMap(material) || isBlank(record.packUnit)) return undefined;
  const quantity = isBlank(record.packQuantity) ? ' ' : String(record.packQuantity);
  const unit = isBlank(material.unit) ? '' : String(material.unit);
  return `${String(record.packUnit)}/${quantity}${unit}`;
}

/** The material packages of the materials; also the "packages" lines of a material. */
export class MaterialPackageLogic extends EntityLogic {
  constructor() {
    super('MaterialPackage', {
      collection: 'MaterialPackages',
      keyFields: ['packID'],
      listRow: { tile: 'MaterialPackage' },
      pickers: [labelTemplatePicker, warehousePicker, materialPicker],
      searchFields: [
        { name: 'packCode', defQueryOp: '=' },
        { name: 'packFullName', defQueryOp: 'LIKE ' },
        { name: 'packUnit', defQueryOp: '=' },
        { name: 'materialID', kind: 'ref' },
      ],
      statusTable: UsageStatus,
      validators: [{ field: 'packLevel', validator: positiveNumValidator }],
    });
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    this.setRefFieldSearchCondition('materialID', () => 't.supportPackage=1');
    for (const field of ['packUnit', 'packQuantity', 'materialID']) this.onChanged(field, () => this.computePackFullName());
  }

  /** Writes the full name of the current record; true when it was written, so the edit page redraws. */
  computePackFullName(): boolean {
    const name = packFullNameOf(this.currItem);
    if (name === undefined) return false;
    this.setFieldValue('packFullName', name);
    return true;
  }
}

export const MaterialPackageBindings = moduleBindings(MaterialPackageLogic);

/** The picker of a material-package reference field, for the document lines. */
export const materialPackagePicker: DeclaredPicker = { token: MaterialPackageLogic, factory: () => new MaterialPackageLogic(), tag: 'selectOne' };
