import { EntityLogic, tr, type JsonMap } from 'tessel';
import { quantityError, quantityKey } from '../../widgets/number_field';
import type { FieldValues } from '../../widgets/scan_field';
import { ScanLookups } from '../../widgets/scan_collection';

/** The receiving note's scan page; pushed with the note's controller as its argument. */
export const receivingScanRoute = '/WMS/ReceivingScanItems';

/** The tabs in order with their modes; a mode's bits choose the inputs: 1 SKU, 2 plate, 4 notice, 8 custom code. */
export const collectingTabs: readonly { label: string; mode: number }[] = [
  { label: 'SKU', mode: 1 },
  { label: 'LPN', mode: 3 },
  { label: 'ASN', mode: 4 },
  { label: 'CUSTOM', mode: 8 },
];

const modeNames: Readonly<Record<number, string>> = { 1: 'SKU', 2: 'LPN', 3: 'LPN', 4: 'ASN', 8: 'CUSTOM' };

/** The "collectingMode" the server reads for `mode`; one outside the table reads as "SKU". */
export function collectingModeName(mode: number): string {
  return modeNames[mode] ?? 'SKU';
}

/** One input of the page: the form key it writes, its label, the mode bit that shows it. */
export interface ScanInput {
  readonly key: string;
  readonly label: string;
  readonly bit: number;
  readonly kind: 'scan' | 'number';
  /** Whether Enter in it looks the form up in `mode`; the others keep their text for the next lookup. */
  readonly collects: (mode: number) => boolean;
}

const always = () => true;
const never = () => false;

export const scanInputs: readonly ScanInput[] = [
  { key: 'asnNo', label: 'ASN No', bit: 4, kind: 'scan', collects: always },
  { key: 'customBarcode', label: 'Customized Barcode', bit: 8, kind: 'scan', collects: always },
  { key: quantityKey, label: 'Item Quantity', bit: 1, kind: 'number', collects: never },
  { key: 'lotNo', label: 'Lot No', bit: 1, kind: 'scan', collects: never },
  // In the plate tab the SKU code goes with each plate scanned after it.
  { key: 'skuCode', label: 'SKU Code', bit: 1, kind: 'scan', collects: (mode) => mode === 1 },
  { key: 'licPlateNo', label: 'LPN', bit: 2, kind: 'scan', collects: always },
];

/** The inputs `mode` shows, in page order. */
export function inputsOf(mode: number): ScanInput[] {
  return scanInputs.filter((input) => (mode & input.bit) !== 0);
}

/** What the page asks of the note: its key and its server client. */
export type ScanHost = Pick<EntityLogic<any>, 'apiClient' | 'getEntityID' | 'currItem'>;

/** The page's argument, when it is the note's controller. */
export function scanHostOf(argument: unknown): ScanHost | undefined {
  return argument instanceof EntityLogic ? argument : undefined;
}

const blank = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The state of one visit to the scan page: the mode, the form sent whole on every lookup, the
 * collected rows and the message line. Lookups are not serialised; each answer is appended when
 * it arrives. Once closed, an answer changes nothing.
 */
export class ReceivingScanState extends ScanLookups {
  mode = 1;
  readonly form: FieldValues = { asnNo: '', skuCode: '', quantity: 1.0, lotNo: '', collectingMode: 'SKU' };
  private shown: { text: string; serial: number } | undefined;

  constructor(
    private readonly send: (body: JsonMap) => Promise<unknown>,
    changed: () => void,
  ) {
    super(changed);
  }

  get message(): string | undefined {
    return this.shown?.text;
  }

  changeCollectingMode(mode: number): void {
    this.mode = mode;
    this.form.collectingMode = collectingModeName(mode);
    this.changed();
  }

  /**
   * Looks the form up for the submitted `text`; called by the field before it empties itself, so
   * the copy holds what was scanned. Never rejects.
   */
  collectItem(text: string): Promise<void> {
    const serial = this.nextSubmission();
    const body: JsonMap = { ...this.form } as JsonMap;
    if ((this.mode & 1) !== 0 && blank(body.skuCode)) {
      this.report('form', tr('SKU Code Required'), serial);
      return Promise.resolve();
    }
    const quantity = body[quantityKey];
    if (typeof quantity === 'string') {
      const unreadable = quantityError(quantity) !== undefined;
      // The field shows its own "Invalid number"; nothing goes out until it reads.
      if (unreadable && (this.mode & 1) !== 0) return Promise.resolve();
      body[quantityKey] = quantity === '' || unreadable ? null : Number(quantity);
    }
    return this.collect('form', text, serial, () => this.send(body));
  }

  // The page has one message line for every input.
  protected report(_key: string, text: string, serial: number): void {
    this.shown = { text, serial };
    this.changed();
  }

  protected cleared(_key: string, serial: number): void {
    if (this.shown && this.shown.serial <= serial) this.shown = undefined;
  }
}
