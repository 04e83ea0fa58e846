import { ColorExtensions, type Rgba } from 'tessel';

export type WarehouseLocStatusName = 'EMPTY' | 'PALLET_OCCUPIED' | 'GOODS_OCCUPIED' | 'OCCUPIED' | 'FORBIDDEN' | 'PRESERVED';

export interface LocStatusLook {
  /** CSS fill of the cell. */
  fill: string;
  /** CSS colour of the code drawn on it. */
  text: string;
  /** A status outside the known ones: drawn with a dashed edge and its text as tooltip. */
  unknown: boolean;
}

const fromArgb = (argb: number): Rgba => ({ a: ((argb >>> 24) & 0xff) / 255, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff });

/** Black code text on a light cell, white on a dark one; the cell's opacity is left out. */
export const codeTextColor = (fill: string | Rgba) => (ColorExtensions.relativeLuminance(fill) > 0.5 ? '#000000' : '#ffffff');

const look = (argb: number): LocStatusLook => {
  const fill = fromArgb(argb);
  return { fill: ColorExtensions.toCss(fill), text: codeTextColor(fill), unknown: false };
};

/** The location statuses in legend order, with their cell colours. */
export const WarehouseLocStatus: ReadonlyMap<WarehouseLocStatusName, LocStatusLook> = new Map([
  ['EMPTY', look(0xffffffff)],
  ['PALLET_OCCUPIED', look(0xff00bcd4)],
  ['GOODS_OCCUPIED', look(0xffff9800)],
  ['OCCUPIED', look(0xffff5722)],
  ['FORBIDDEN', look(0x8a000000)],
  ['PRESERVED', look(0xff9c27b0)],
]);

/** A status the table does not know: light grey with black text. */
export const unknownLocStatus: LocStatusLook = { fill: ColorExtensions.toCss(fromArgb(0xffe0e0e0)), text: '#000000', unknown: true };

export function locStatusLook(status: unknown): LocStatusLook {
  return (typeof status === 'string' && WarehouseLocStatus.get(status as WarehouseLocStatusName)) || unknownLocStatus;
}
