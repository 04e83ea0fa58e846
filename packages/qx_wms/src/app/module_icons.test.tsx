/** @vitest-environment jsdom */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import zlib from 'node:zlib';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { actionIconOf, defaultActionIcon, mergeActionIcons } from 'tessel';
import { actionIcons, appIcons, type StatusIcon } from './app_icons';
import { ModuleIcon } from './module_icon';
import { moduleIconDatas } from './module_icons';

/** The code points a WOFF2 font maps to a glyph, read from its cmap table (formats 4 and 12). */
function woff2CodePoints(file: string): Set<number> {
  const buf = fs.readFileSync(file);
  // A WOFF2 file opens with a 48-byte header; the reads below take the table count at byte 12 and
  // the compressed size at byte 20 from it.
  expect(buf.toString('latin1', 0, 4)).toBe('wOF2');
  const numTables = buf.readUInt16BE(12);
  const compressedLength = buf.readUInt32BE(20);
  // The table directory starts right after the header. `base128` moves this same cursor on, so the
  // directory must be read strictly in order.
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = buf[at++];
      // Seven bits a byte, the high bit meaning that more follow: 0x81 0x00 gives 1 * 128 + 0 =
      // 128. Multiplying instead of shifting keeps five-byte values from wrapping at 32 bits.
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const directory: { index: number; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = buf[at++];
    const index = flags & 0x3f;
    const version = flags >> 6;
    // Index 63 means the tag is not in the known list and is spelled out in the next four bytes.
    if (index === 63) at += 4;
    const origLength = base128();
    // glyf and loca are transformed unless version 3; every other table unless version 0.
    const transformed = index === 10 || index === 11 ? version !== 3 : version !== 0;
    // The decompressed data holds a transformed table at its transformed length, so that length
    // has to be summed for the later offsets to be right.
    directory.push({ index, length: transformed ? base128() : origLength });
  }
  // All tables share one Brotli stream and lie in it back to back in directory order, which is why
  // a running offset finds them.
  const data = zlib.brotliDecompressSync(buf.subarray(at, at + compressedLength));
  let offset = 0;
  let cmap: Buffer | undefined;
  for (const table of directory) {
    if (table.index === 0) cmap = data.subarray(offset, offset + table.length);
    offset += table.length;
  }
  if (!cmap) throw new Error('no cmap');
  const points = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    // Encoding records are 8 bytes each after a 4-byte header, with the subtable's offset in their
    // last four. The points of every subtable in format 4 or 12 are united.
    const o = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(o);
    if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(o + 12); g++) {
        const start = cmap.readUInt32BE(o + 16 + g * 12);
        const end = cmap.readUInt32BE(o + 20 + g * 12);
        const glyph = cmap.readUInt32BE(o + 24 + g * 12);
        // A group numbers its glyphs consecutively: start 0xf000 with glyph 5 gives 0xf002 glyph
        // 7. Glyph 0 is the missing glyph and does not count as drawn.
        for (let c = start; c <= end; c++) if (glyph + c - start !== 0) points.add(c);
      }
    } else if (format === 4) {
      const segments = cmap.readUInt16BE(o + 6) / 2;
      const ends = o + 14;
      // The extra 2 steps over the padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = cmap.readUInt16BE(starts + s * 2);
        const end = cmap.readUInt16BE(ends + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const range = cmap.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // The sum is taken modulo 65536: 0xf000 with delta 0x1005 is 0x10005, masked to glyph 5.
          let glyph = (c + delta) & 0xffff;
          if (range !== 0) {
            // A non-zero range offset counts bytes from its own position in the table. A raw 0
            // found there stays the missing glyph and must not get the delta added.
            const raw = cmap.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

const fontFile = (name: string) => createRequire(import.meta.url).resolve(`@fortawesome/fontawesome-free/webfonts/${name}`);

describe('module icons', () => {
  it('name a family of the bundled free font that holds the glyph, regular before solid', () => {
    const regular = woff2CodePoints(fontFile('fa-regular-400.woff2'));
    const solid = woff2CodePoints(fontFile('fa-solid-900.woff2'));
    expect(Object.keys(moduleIconDatas)).toHaveLength(64);
    for (const [name, { codePoint, fontFamily }] of Object.entries(moduleIconDatas)) {
      // A code point that both fonts hold is expected in the regular family; one that neither
      // holds must carry null.
      const expected = regular.has(codePoint) ? 'FontAwesomeRegular' : solid.has(codePoint) ? 'FontAwesomeSolid' : null;
      expect(fontFamily, `${name} U+${codePoint.toString(16).toUpperCase()}`).toBe(expected);
    }
  });

  it('share one icon where modules show the same thing', () => {
    // The two entries come from separate helper calls, so they are equal in content but are not
    // the same object.
    expect(moduleIconDatas.Putaway).toEqual(moduleIconDatas.PalletModel);
    expect(moduleIconDatas.Putaway.codePoint).toBe(0xf483);
    expect(moduleIconDatas.DeliverableItem).toEqual(moduleIconDatas.ReceivableItem);
  });

  // "Department" has a code point but no family, and the unknown names have no entry at all; both
  // leave an empty place. "constructor" is inherited by every plain object, so only an
  // own-property lookup keeps it out.
  it.each([
    ['Contactor', '\uf2bb', 'FontAwesomeRegular', '400'],
    ['InventoryABC', '\uf200', 'FontAwesomeSolid', '900'],
    ['Department', '', '', '400'],
    ['NewModuleFromServer', '', '', '400'],
    ['', '', '', '400'],
    ['constructor', '', '', '400'],
  ])('%s draws "%s" in %s', (objName, glyph, family, weight) => {
    const { container } = render(<ModuleIcon objName={objName} size={32} />);
    const place = container.firstChild as HTMLElement;
    expect(place.textContent).toBe(glyph);
    expect(place.style.fontFamily).toBe(family);
    expect(place.style.fontWeight).toBe(weight);
    expect([place.style.width, place.style.height]).toEqual(['32px', '32px']);
  });
});

describe('status and action icons', () => {
  const canceled: StatusIcon = { icon: 'cancel_outlined', color: '#f44336' };

  it('show "REPEALED" with the very entry of "CANCELED", and the others in their colours', () => {
    const icons = appIcons({ CANCELED: canceled, SCHEDULED: { icon: 'schedule' } });
    expect(Object.keys(icons).sort()).toEqual(['ALLOCATED', 'PICKED', 'REPEALED', 'SHIPPED']);
    // Identity, not mere equality: the caller's own entry is reused.
    expect(icons.REPEALED).toBe(canceled);
    expect(icons.SHIPPED).toEqual({ icon: 'local_shipping_outlined', color: '#4caf50' });
    expect(icons.PICKED).toEqual({ icon: 'add_shopping_cart_outlined', color: '#2196f3' });
    expect(icons.ALLOCATED).toEqual({ icon: 'share_location', color: '#607d8b' });
  });

  it('leave "REPEALED" out rather than add an empty entry when the map has no "CANCELED"', () => {
    expect(Object.hasOwn(appIcons({}), 'REPEALED')).toBe(false);
  });

  it('give "generateLabels" the new-folder icon and leave the framework\'s actions theirs', () => {
    mergeActionIcons(actionIcons);
    expect(actionIconOf('generateLabels')).toBe('create_new_folder_outlined');
    expect(actionIconOf('print')).toBe('print');
    expect(actionIconOf('someOtherAction')).toBe(defaultActionIcon);
  });
});
