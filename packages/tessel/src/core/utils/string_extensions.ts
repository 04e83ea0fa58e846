// Compiled once; each pattern is anchored at both ends, so a text passes only as a whole.
const _telNumber = /^[0-9\s-]+$/;
const _alphabet = /^[a-zA-Z]+$/;
const _alphabetOrNumber = /^[a-zA-Z0-9]+$/;
const _number = /^[0-9]+$/;
const _email = /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;
const _chineseMobile = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

function codePoints(text: string, what: string): string[] {
  const chars = Array.from(text);
  if (chars.length === 0) throw new RangeError(`${what} needs a non-empty text`);
  return chars;
}

/** Tests and picks on a text. */
export const StringExtensions = {
  /** Digits, white space and hyphens, at least one character. */
  isTelephoneNumber: (text: string): boolean => _telNumber.test(text),
  isAlphabetOnly: (text: string): boolean => _alphabet.test(text),
  isAlphabetOrNumber: (text: string): boolean => _alphabetOrNumber.test(text),
  isNumberOnly: (text: string): boolean => _number.test(text),
  isValidEmail: (text: string): boolean => _email.test(text),
  /** Eleven digits: "1", a digit from 3 to 9, nine more digits. */
  isChineseMobile: (text: string): boolean => _chineseMobile.test(text),
  /** The first character (a whole code point). */
  firstLetter: (text: string): string => codePoints(text, 'firstLetter')[0],
  /** The last character (a whole code point). */
  lastLetter: (text: string): string => {
    const chars = codePoints(text, 'lastLetter');
    return chars[chars.length - 1];
  },
};
