/*
 * Checks the two name helpers with tables of inputs and expected results: sanitizeFileName for
 * names handed to the browser, and fileNameOfUrl for names taken from an address. The cut cases
 * are built around the limit of 200 units, so their repeat counts must change if maxFileNameLength
 * does.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOfUrl, maxFileNameLength, sanitizeFileName } from './file_name';

describe('file names', () => {
  it.each([
    ['Stock list.xlsx', 'Stock list.xlsx'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\temp\\a.pdf', 'a.pdf'],
    ['a<b>:c"d|e?f*.pdf', 'a_b__c_d_e_f_.pdf'],
    ['line\nbreak.txt', 'line_break.txt'],
    ['.hidden', 'hidden'],
    ['..', 'download'],
    ['', 'download'],
    ['入库单 2024.pdf', '入库单 2024.pdf'],
  ])('saves %j as %j', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });

  // Counts are UTF-16 units. ".pdf" takes 4 of the 200, leaving 196 for the stem: after 195
  // letters a two-unit emoji would make 197 and is dropped whole, after 194 it just fits.
  const long = (stem: string, times: number, tail = '') => stem.repeat(times) + tail;
  it.each([
    ['a long name keeps its extension', long('a', 300, '.xlsx'), long('a', 195, '.xlsx')],
    ['a long name without extension', long('b', 300), long('b', 200)],
    ['an emoji at the cut', long('a', 195) + long('😀', 10) + '.pdf', long('a', 195) + '.pdf'],
    ['an emoji just before the cut', long('a', 194) + long('😀', 10) + '.pdf', long('a', 194) + '😀.pdf'],
    ['a family emoji at the cut', long('a', 190) + long('👨‍👩‍👧', 3) + '.pdf', long('a', 190) + '.pdf'],
    ['a blank at the cut', long('a', 195) + long(' b', 20) + '.pdf', long('a', 195) + '.pdf'],
    ['a dot at the cut', long('a', 195) + long('.b', 20) + '.pdf', long('a', 195) + '.pdf'],
    ['a cut that ends in blanks and dots', long('a', 150) + long(' .', 100), long('a', 150)],
    ['an "extension" too long to be one', long('a', 10) + '.' + long('c', 300), long('a', 10) + '.' + long('c', 189)],
    ['only an extension after the dots', long('.', 300) + 'pdf', 'pdf'],
  ])('cut: %s', (_case, name, expected) => {
    const saved = sanitizeFileName(name);
    expect(saved).toBe(expected);
    expect(saved.length).toBeLessThanOrEqual(maxFileNameLength);
    // The second alternative finds a lone high surrogate at the end, the trace of an emoji cut in
    // half.
    expect(saved).not.toMatch(/[.\s]$|[\uD800-\uDBFF]$/);
  });

  it.each([
    ['https://h/api/files/wms/report.pdf', 'report.pdf'],
    ['https://h/api/files/wms/report.pdf?version=2', 'report.pdf'],
    ['https://h/api/files/wms/Q1%20report.pdf', 'Q1 report.pdf'],
    ['https://h/api/files/wms/a%20b.pdf?x=1#top', 'a b.pdf'],
    ['https://h/api/files/wms/', ''],
    ['https://h/api/files/%E0%A4%A', '%E0%A4%A'],
  ])('takes the name of %s', (url, expected) => {
    // "%E0%A4%A" is a broken escape on which decodeURIComponent throws, so the raw text comes
    // back.
    expect(fileNameOfUrl(url)).toBe(expected);
  });
});
