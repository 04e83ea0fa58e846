/*
 * Checks the extension rule on names alone, then the picture rule on `File` objects that pair
 * names with matching and mismatching first bytes.
 */
import { describe, expect, it } from 'vitest';
import { hasExtension, isPictureFile, spreadsheetExtensions } from './file_types';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Eight signature bytes and four more: twelve, exactly as many as `isPictureFile` reads.
 */
const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10);
const pdf = new TextEncoder().encode('%PDF-1.7\n');
/**
 * TextEncoder writes \x90 as two bytes, 0xC2 0x90; the case rests only on the leading "MZ", which
 * begins no picture signature.
 */
const exe = new TextEncoder().encode('MZ\x90\x00');

describe('file types', () => {
  // "xlsx" has no dot (-1) and ".xlsx" has its only dot at index 0, so both fail the `dot > 0`
  // test.
  it.each([
    ['stock.xlsx', true],
    ['STOCK.XLS', true],
    ['stock.xlsx.exe', false],
    ['notes.txt', false],
    ['picture.png', false],
    ['xlsx', false],
    ['.xlsx', false],
  ])('a spreadsheet named %j: %j', (name, ok) => {
    expect(hasExtension(name, spreadsheetExtensions)).toBe(ok);
  });

  it.each([
    ['a PNG', 'shelf.png', png, true],
    ['a JPEG in capitals', 'SHELF.JPG', jpeg, true],
    ['a PDF', 'scan.pdf', pdf, false],
    ['a PDF named as a picture', 'scan.png', pdf, false],
    ['a program named as a picture', 'setup.jpg', exe, false],
    ['a program', 'setup.exe', exe, false],
    ['an empty file', 'empty.png', bytes(), false],
  ])('%s is a picture: %j', async (_case, name, content, ok) => {
    expect(await isPictureFile(new File([content], name))).toBe(ok);
  });
});
