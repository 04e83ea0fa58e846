// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchFile } from './file_launcher';

/**
 * Filled by the mocked anchor click with what the link held at that moment, since launchFile
 * removes the link straight afterwards.
 */
let saved: { href: string; download: string }[];

beforeEach(() => {
  saved = [];
  // Assigned rather than spied on: jsdom does not implement object URLs, and a spy needs an
  // existing method.
  URL.createObjectURL = vi.fn(() => 'blob:app/1');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ href: this.href, download: this.download });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('launchFile', () => {
  it('opens a PDF in a new tab without leaving it a handle on the app', () => {
    // Starts with a non-null opener, so the null check below proves that launchFile cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    launchFile({ name: 'note.pdf', blob: new Blob(['%PDF'], { type: 'application/pdf' }) });
    expect(open).toHaveBeenCalledWith('blob:app/1', '_blank');
    expect(tab.opener).toBeNull();
    expect(saved).toEqual([]);
  });

  it.each([
    ['any other file', { name: 'list.xlsx', blob: new Blob(['x']) }, null, 'list.xlsx'],
    ['a PDF whose tab was blocked', { name: 'note.pdf', blob: new Blob(['x']) }, null, 'note.pdf'],
    ['a name with folders', { name: '../x/list.csv', blob: new Blob(['x']) }, null, 'list.csv'],
  ])('saves %s under its name', (_case, file, tab, name) => {
    // Only note.pdf gets as far as window.open, by its extension, as its blob has no type; the
    // null tab then sends it on to the link.
    vi.spyOn(window, 'open').mockReturnValue(tab);
    launchFile(file);
    expect(saved).toEqual([{ href: 'blob:app/1', download: name }]);
    expect(document.querySelector('a')).toBeNull();
  });
});
