import { currentLanguage } from '../../lang/index';

const _abbrUnits = ['', 'K', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y'];
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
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

  /** The number rounded to `digits` decimals (its fixed-point text read back). */
  toDoubleAsFixed(value: number, digits: number): number {
    return Number(value.toFixed(digits));
  },

  /**
   * Display text in the current language: "N1" to "N4" give exactly that many decimals and no
   * grouping; any other code the language's default decimal format.
   */
  format(value: number, code?: string | null): string {
    return formatter(code && Object.hasOwn(fixedDigits, code) ? fixedDigits[code] : undefined).format(value);
  },
};
