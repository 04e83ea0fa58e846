import { Entity, Environment, RenderTarget, type EntityLogic, type EntityRecord, type JsonMap, type MetaUiField } from 'tessel';
import { InventoryQtyBar } from '../../widgets/inventory_qty_bar';
import { MaterialLotRenderer } from '../../widgets/material_lot_renderer';

/** The parts of a stock quantity; the details page shows them inside the quantity's bar only. */
const quantityParts = ['allocQuantity', 'pickedQuantity', 'availableQuantity'];

/** "quantity" as the bar of its parts on the details page (grid cells keep the number); the parts hidden. */
export function setQuantityRules(logic: EntityLogic<any>): void {
  logic.setFieldCustomRenderer('quantity', InventoryQtyBar.fieldRenderer, { renderOn: RenderTarget.readOnlyDisplay });
  for (const name of quantityParts) logic.hideFieldIf(name, () => true);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The lot record a stock row embeds under the alias of its lot field's reference, drawn with its
 * number and dates. Without a reference there is no alias to look under: the field's display
 * text, else its value, rather than an empty box.
 */
export function lotFieldRenderer(field: MetaUiField, record: JsonMap) {
  const ref = field.getFieldRef();
  if (!ref) return Entity.getCustomProperty(record as EntityRecord, field.fieldName) || Entity.getFieldText(record as EntityRecord, field);
  const lot = record[ref.alias];
  return <MaterialLotRenderer lot={isMap(lot) ? lot : null} wide={Environment.isDesktop} />;
}

/** The lot field of a stock row as its lot, on the details page. */
export function setLotRule(logic: EntityLogic<any>): void {
  logic.setFieldCustomRenderer('lotID', lotFieldRenderer, { renderOn: RenderTarget.readOnlyDisplay });
}
