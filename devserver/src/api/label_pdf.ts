import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { code128Bars } from './code128';
import { printable } from './pdf';

/** What one label shows. */
export interface LabelContent {
  licPlateNo: string;
  sku: string;
  lotNo?: string;
  quantity: string;
}

// 100 × 70 mm in points, the carton label of the templates.
const WIDTH = 283;
const HEIGHT = 198;
const MARGIN = 14;

/** One page per label: the plate number as a Code 128 barcode above it, then the SKU, lot and quantity. */
export async function labelsPdf(labels: readonly LabelContent[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  doc.setTitle('Labels');
  for (const label of labels) {
    const page = doc.addPage([WIDTH, HEIGHT]);
    const bars = code128Bars(label.licPlateNo);
    const modules = bars.length ? bars[bars.length - 1].x + bars[bars.length - 1].width : 0;
    // Ten modules of quiet zone on each side.
    const module = Math.min(1.5, (WIDTH - 2 * MARGIN) / (modules + 20));
    const left = (WIDTH - modules * module) / 2;
    for (const bar of bars) page.drawRectangle({ x: left + bar.x * module, y: 110, width: bar.width * module, height: 60, color: rgb(0, 0, 0) });
    const line = (text: string, y: number, size: number, f = font) => page.drawText(printable(text).slice(0, 48), { x: MARGIN, y, size, font: f, color: rgb(0, 0, 0) });
    line(label.licPlateNo, 94, 12, bold);
    line(label.sku, 72, 10);
    line(label.lotNo ? `Lot ${label.lotNo}` : '', 56, 10);
    line(`Qty ${label.quantity}`, 40, 10);
  }
  // Plain objects, so a reader (and a test) finds each page without inflating streams.
  return doc.save({ useObjectStreams: false });
}
