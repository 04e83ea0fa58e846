import { currentLanguage } from '../../lang/index';

const _abbrUnits = ['', 'K', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y'];
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const shortestDecimal = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;
const fixedDigits: Record<string, number> = { N1: 1, N2: 2, N3: 3, N4: 4 };
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(digits: number | undefined): Intl.NumberFormat {
  const key = `${currentLanguage()} ${digits ?? ''}`;
  let f = formatters.get(key);
  if (!f) {
    const options: Intl.NumberFormatOptions =
      digits === undefined ? {} : { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: false };
    f = new Intl.NumberFormat(currentLanguage(), options);
    formatters.set(key, f);
  }
  return f;
}

/** Reading and display formats of numbers. */
export const NumExtensions = {
  /**
   * The number a text reads as (blanks around it allowed), or null when it does not read as
   * one: callers tell an unreadable text from 0.
   */
  tryParse(text: string | null | undefined): number | null {
    if (text == null) return null;
    const t = text.trim();
    if (!decimalText.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  },

  /** Divided by 1000 per unit while at least 1000, written without decimals: 1500 -> "2K". */
  abbrevation(value: number): string {
    let v = value;
    let unit = 0;
    while (v >= 1000 && unit < _abbrUnits.length - 1) {
      v /= 1000;
      unit++;
    }
    return v.toFixed(0) + _abbrUnits[unit];
  },

  /**
   * The number rounded to `digits` decimals, ties away from zero, on its shortest decimal text:
   * 1.005 gives 1.01 where the binary `toFixed` gives "1.00". Not finite numbers are given back.
   */
  toDoubleAsFixed(value: number, digits: number): number {
    if (!Number.isInteger(digits) || digits < 0 || digits > 100) throw new RangeError(`toDoubleAsFixed: ${digits} is no number of decimals`);
    if (!Number.isFinite(value)) return value;
    const [, whole, fraction = '', exponent = '0'] = shortestDecimal.exec(String(Math.abs(value)))!;
    // The decimal digits with the point after the first `point` of them.
    let mantissa = whole + fraction;
    let point = whole.length + Number(exponent);
    if (point < 0) {
      mantissa = '0'.repeat(-point) + mantissa;
      point = 0;
    }
    const keep = point + digits;
    if (mantissa.length <= keep) return value;
    const kept = BigInt(mantissa.slice(0, keep) || '0') + (mantissa[keep] >= '5' ? 1n : 0n);
    const rounded = Number(`${kept}e-${digits}`);
    return value < 0 || Object.is(value, -0) ? -rounded : rounded;
  },

  /**
   * Display text in the current language: "N1" to "N4" give exactly that many decimals and no
   * grouping; any other code the language's default decimal format.
   */
  format(value: number, code?: string | null): string {
    return formatter(code && Object.hasOwn(fixedDigits, code) ? fixedDigits[code] : undefined).format(value);
  },
};
