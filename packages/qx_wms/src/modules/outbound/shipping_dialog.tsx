import Typography from '@mui/material/Typography';
import { EntityParamCreateView, overlays, tr, type EntityLogic, type EntityRecord, type JsonMap, type MetaUi, type MetaUiField, type ParamDialogLogic, type ParamDialogResult, type Token } from 'tessel';
import { cloneParamFields } from '../../widgets/param_dialog';

/** The tap name of the bulk confirmation: its button is busy while it runs. */
export const confirmAllTap = 'confirmAll';

/** The fields the shipping dialog edits, in order. */
export const shippingFieldNames = ['carrierID', 'waybillNo', 'vehicleNo'] as const;

const blankOrZero = (value: unknown) => value === null || value === undefined || value === '' || Number(value) === 0;

/**
 * The dialog's starting values: one record's own; of ticked rows, the first row with a carrier,
 * else the last row. Exactly the four entries, null where the record has none.
 */
export function shippingPrefill(target: EntityRecord | readonly EntityRecord[]): Record<string, unknown> {
  let from: EntityRecord | undefined;
  if (!Array.isArray(target)) from = target as EntityRecord;
  else from = target.find((row) => !blankOrZero(row.carrierID)) ?? target.at(-1);
  const read = (name: string) => from?.[name] ?? null;
  return { carrier: read('carrier'), carrierID: read('carrierID'), waybillNo: read('waybillNo'), vehicleNo: read('vehicleNo') };
}

/** The confirmation body: the three values as the dialog left them, and the orders' ids; the carrier record stays home. */
export function shippingBody(params: Record<string, unknown>, ids: readonly unknown[]): JsonMap {
  return { vehicleNo: params.vehicleNo ?? null, carrierID: params.carrierID ?? null, waybillNo: params.waybillNo ?? null, ids: [...ids] } as JsonMap;
}

export interface ShippingDialogProps {
  /** The controller that edits the fields (the opening page's). */
  logicClass: Token<ParamDialogLogic>;
  fields: readonly MetaUiField[];
  item: EntityRecord;
  close: (result?: ParamDialogResult) => void;
}

/** The shipping dialog's body: carrier, waybill and vehicle under "Shipping Confirm". */
export function ShippingDialogView({ logicClass, fields, item, close }: ShippingDialogProps) {
  return <EntityParamCreateView logicClass={logicClass} title={tr('Shipping Confirm')} fields={fields} item={item} close={close} />;
}

// The dialog goes by the name of each module that opens it.
export const DeliveryOrderGenerateView = ShippingDialogView;
export const ShippableOrderGenerateView = ShippingDialogView;

/** A controller that opens the shipping dialog over its own metadata. */
export interface ShippingHost extends Pick<EntityLogic, 'showModalDialog' | 'metaUi' | 'ensureSelectLogics'> {
  shipParams: Record<string, unknown>;
}

/**
 * Replaces the host's shipping values by the prefill of `target` and lets the dialog edit them;
 * "OK" or "Cancel" (a dismissed dialog is "Cancel"). A field the metadata lacks is left out.
 */
export async function showShippingDialog(host: ShippingHost, logicClass: Token<ParamDialogLogic>, target: EntityRecord | readonly EntityRecord[]): Promise<ParamDialogResult> {
  // The carrier's picker is needed on the list too, where no edit page prepared it.
  host.ensureSelectLogics();
  const fields = cloneParamFields(host.metaUi as MetaUi, 'ShipmentConfirmation', shippingFieldNames);
  host.shipParams = shippingPrefill(target);
  const item = host.shipParams as EntityRecord;
  const answer = await host.showModalDialog<ParamDialogResult>((close) => <ShippingDialogView logicClass={logicClass} fields={fields} item={item} close={close} />, { maxWidth: 500, maxHeight: 500 });
  return answer === 'OK' ? 'OK' : 'Cancel';
}

/** "Please Select" in the error colour. */
export function showPleaseSelect(): void {
  const message = tr('Please Select');
  overlays.showSnackbar({ message, content: <Typography color="error">{message}</Typography> });
}
