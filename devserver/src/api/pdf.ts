/*
 * Draws one record as a plain A4 document with pdf-lib. The metadata of the collection decides
 * which fields and detail groups appear and under which labels. All page text goes through one
 * inner helper, which shares the current page and height with the function around it and starts a
 * new page when the old one is full.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { Collection } from './catalogue';
import { dataFields, detailGroups } from './metadata';
import type { JsonRecord } from './store';

// The standard fonts cover Latin-1 only; other characters are shown as "?" (labels print with them too).
export const printable = (value: unknown) => String(value ?? '').replace(/[^\x20-\x7E\u00A0-\u00FF€]/g, '?');

function text(record: JsonRecord, field: JsonRecord): string {
  const name = field.fieldName as string;
  // A display text stored under "$" and the field's name goes before the raw value, so a code
  // prints as its label.
  const shown = record.customProperties?.[`$${name}`] ?? record[name];
  if (shown === null || shown === undefined) return '';
  return `${shown}${field.suffix && !String(field.suffix).startsWith('$') ? ` ${field.suffix}` : ''}`;
}

/** A plain document of one record: its fields, then each detail group as lines. */
export async function recordPdf(col: Collection, record: JsonRecord, catalogueOf: (objName: string) => Collection | undefined): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let page = doc.addPage([595, 842]);
  let y = 800;
  const line = (t: string, size = 10, f = font) => {
    // Heights count from the bottom of the page, so this keeps a margin of 50 points. At size 10 a
    // line takes 16 points, and 47 lines fit from 800 down.
    if (y < 50) {
      page = doc.addPage([595, 842]);
      y = 800;
    }
    // Long text is cut at 110 characters, not wrapped.
    page.drawText(printable(t).slice(0, 110), { x: 50, y, size, font: f, color: rgb(0, 0, 0) });
    y -= size + 6;
  };
  const unique = col.metaui.uniqueKey as string | undefined;
  doc.setTitle(printable(`${col.metaui.displayLabel} ${unique ? record[unique] : ''}`.trim()));
  line(`${col.metaui.displayLabel} ${unique ? (record[unique] ?? '') : ''}`, 18, bold);
  y -= 8;
  for (const field of dataFields(col.metaui).filter((f) => !f.hidden)) line(`${field.displayLabel}: ${text(record, field)}`);
  for (const group of detailGroups(col.metaui)) {
    const lines = Array.isArray(record[group.groupName]) ? record[group.groupName] : [];
    const lineCol = catalogueOf(group.relObjName);
    // An unknown collection gives no columns, so the count in the heading is all that shows of its
    // lines.
    const fields = lineCol ? dataFields(lineCol.metaui).filter((f) => f.listed && !f.hidden) : [];
    y -= 8;
    line(`${group.groupLabel} (${lines.length})`, 12, bold);
    if (fields.length) line(fields.map((f) => f.displayLabel).join(' | '), 10, bold);
    for (const l of lines) line(fields.map((f) => text(l, f)).join(' | '));
  }
  return doc.save();
}
