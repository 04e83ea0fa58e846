// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment, Observable, type BrowserFacts } from 'tessel';
import { buildImportExportFab, type ImportExportFabOptions, type ImportExportLogic } from './import_export_fab';

/**
 * Browser facts per platform; the tests choose one by key to steer Environment.isDesktop.
 */
const facts: Record<string, BrowserFacts> = {
  desktop: { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' },
  phone: { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', coarsePointer: true },
  // A wide screen, but a phone platform: the grid layout and no row.
  tablet: { userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-X710)', coarsePointer: true, maxTouchPoints: 5 },
};

function fakeLogic(rights: string): ImportExportLogic & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    canExport: rights.includes('E'),
    canImport: rights.includes('I'),
    canCreate: rights.includes('C'),
    exporting: new Observable(false),
    importing: new Observable(false),
    exportAll: vi.fn(async (options) => void calls.push(`export ${options?.action}`)),
    showImportDialog: vi.fn(async (options) => void calls.push(`import ${JSON.stringify(options ?? null)}`)),
    // The heroTag ends up as the button's data-tag, which is how `shown` lists it as "add".
    buildFloatingAddButton: (tag) => ({ icon: 'add', tooltip: 'Add', heroTag: 'add', onPressed: () => void calls.push(`add ${tag ?? ''}`) }),
  };
}

/**
 * Renders the row and returns its buttons' tags in document order, such as "export,import,add", or
 * an empty string when there are none. The facts must be replaced before rendering, since the row
 * reads the platform while it renders.
 */
function shown(rights: string, platform: string, mode: string | undefined, form: ImportExportFabOptions): string {
  Environment.facts = () => facts[platform];
  render(<>{buildImportExportFab(fakeLogic(rights), { tag: mode }, form)}</>);
  return [...document.querySelectorAll('[data-tag]')].map((b) => b.getAttribute('data-tag')).join(',');
}

const full = {};
const exportOnly = { exportOnly: true };
const everyPlatform = { everyPlatform: true };

// Unmounting matters because `shown` searches the whole document. The desktop facts are put back
// for the last two tests, which render without choosing a platform and need Export and Import
// present.
afterEach(() => {
  cleanup();
  Environment.facts = () => facts.desktop;
});

describe('the import and export row', () => {
  // Rights, platform, mode and form vary separately. A mode starting with "select" empties the row
  // even with everyPlatform, while "items" leaves it whole. The add button depends on the create
  // right alone, so phones and tablets keep it.
  it.each<[string, string, string | undefined, ImportExportFabOptions, string]>([
    // rights, platform, mode, form, buttons
    ['EIC', 'desktop', undefined, full, 'export,import,add'],
    ['EIC', 'phone', undefined, full, 'add'],
    ['EIC', 'tablet', undefined, full, 'add'],
    ['EIC', 'desktop', 'selectOne', full, ''],
    ['EIC', 'desktop', 'selectMany', full, ''],
    ['EIC', 'desktop', undefined, exportOnly, 'export,add'],
    ['EI', 'desktop', undefined, exportOnly, 'export'],
    ['EIC', 'phone', undefined, exportOnly, 'add'],
    ['EIC', 'phone', undefined, everyPlatform, 'export,import,add'],
    ['EIC', 'tablet', undefined, everyPlatform, 'export,import,add'],
    ['EIC', 'phone', 'selectOne', everyPlatform, ''],
    ['IC', 'desktop', undefined, full, 'import,add'],
    ['EC', 'desktop', undefined, full, 'export,add'],
    ['C', 'desktop', undefined, full, 'add'],
    ['EI', 'desktop', undefined, full, 'export,import'],
    ['EI', 'phone', undefined, full, ''],
    ['', 'desktop', undefined, full, ''],
    ['EIC', 'desktop', 'items', full, 'export,import,add'],
  ])('rights %j on %s, mode %j, form %j: %j', (rights, platform, mode, form, buttons) => {
    expect(shown(rights, platform, mode, form)).toBe(buttons);
  });

  it('Export asks for "exportData", Import opens the dialog with no action or id, add creates under the tag', () => {
    const logic = fakeLogic('EIC');
    render(<>{buildImportExportFab(logic, { tag: 'items' })}</>);
    fireEvent.click(screen.getByText('Export'));
    fireEvent.click(screen.getByText('Import'));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The fake writes missing options as null, so "import null" proves the dialog was opened with
    // no argument at all.
    expect(logic.calls).toEqual(['export exportData', 'import null', 'add items']);
  });

  it('a running export or import shows on its button, which takes no second press', () => {
    const logic = fakeLogic('EIC');
    // Set before rendering, so the button is already busy when first drawn.
    logic.exporting.value = true;
    render(<>{buildImportExportFab(logic, {})}</>);
    // The text match may land on an element inside the button, so the attributes are read from the
    // enclosing button.
    const button = screen.getByText('Export').closest('button')!;
    expect([button.getAttribute('aria-busy'), (button as HTMLButtonElement).disabled]).toEqual(['true', true]);
    fireEvent.click(button);
    expect(logic.calls).toEqual([]);
  });
});
