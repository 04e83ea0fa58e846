import { describe, expect, it } from 'vitest';
import { fileNameOfUrl, sanitizeFileName } from './file_name';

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

  it.each([
    ['https://h/api/files/wms/report.pdf', 'report.pdf'],
    ['https://h/api/files/wms/a%20b.pdf?x=1#top', 'a b.pdf'],
    ['https://h/api/files/wms/', ''],
    ['https://h/api/files/%E0%A4%A', '%E0%A4%A'],
  ])('takes the name of %s', (url, expected) => {
    expect(fileNameOfUrl(url)).toBe(expected);
  });
});
