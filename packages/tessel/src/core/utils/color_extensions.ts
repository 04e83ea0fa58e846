/** A colour by channels: red, green and blue 0-255, alpha 0-1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const hexColor = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const rgbColor = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

const clamp = (v: number) => Math.min(255, Math.max(0, v));
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

function parse(color: string): Rgba {
  const hex = hexColor.exec(color.trim());
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((c) => c + c).join('');
    const channel = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2), a: digits.length === 8 ? channel(3) / 255 : 1 };
  }
  const rgb = rgbColor.exec(color.trim());
  if (rgb) return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: rgb[4] === undefined ? 1 : Number(rgb[4]) };
  throw new RangeError(`Unreadable colour "${color}"`);
}

function toCss({ r, g, b, a }: Rgba): string {
  if (a >= 1) return '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

const asRgba = (color: string | Rgba): Rgba => (typeof color === 'string' ? parse(color) : color);

/** Colour arithmetic on channel values or CSS colours ("#rgb", "#rrggbb[aa]", "rgb(...)", "rgba(...)"). */
export const ColorExtensions = {
  parse,
  toCss,

  /** Perceived brightness, 0 to 255. */
  getBrightness(color: string | Rgba): number {
    const { r, g, b } = asRgba(color);
    return (299 * r + 587 * g + 114 * b) / 1000;
  },

  /** Relative luminance, 0 to 1, over the linearised sRGB channels; opacity is ignored. */
  relativeLuminance(color: string | Rgba): number {
    const { r, g, b } = asRgba(color);
    const linear = (v: number) => {
      const c = clamp(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  },

  isDark(color: string | Rgba): boolean {
    return ColorExtensions.getBrightness(color) < 128;
  },

  /** Adds percent of 255 to each of red, green and blue (negative darkens); alpha is kept. */
  brighten<C extends string | Rgba>(color: C, percent: number): C {
    const c = asRgba(color);
    const delta = roundHalfAway((percent / 100) * 255);
    const out: Rgba = { r: clamp(c.r + delta), g: clamp(c.g + delta), b: clamp(c.b + delta), a: c.a };
    return (typeof color === 'string' ? toCss(out) : out) as C;
  },
};
