// Test helper: a module's list opened as its menu entry opens it, on a phone or a desktop, with
// the module's rights, over the screens of the route table; and the floating buttons it shows.
import { act, render } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { Environment, MetaI10n, Module, NavigatorHost, OverlayHost, container, nav, setLanguage, setMessageTables, type BrowserFacts, type EntityLogic } from 'tessel';
import { firstPageIn } from 'tessel/testing';
import { messagesEn } from '../lang/en';

export const devices: Readonly<Record<'desktop' | 'phone', BrowserFacts>> = {
  desktop: { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false },
  phone: { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true },
};

/** The rights bits of a module's "allowOp". */
export const rights = { edit: 0x02, create: 0x04, import: 0x20, export: 0x40 } as const;

/** Room for waits that load a screens' chunk or draw a page, on a busy machine. */
export const slow = { timeout: 10_000 };

/** The English tables, the framework's merged over the application's, as the app loads them. */
export async function useEnglish(): Promise<void> {
  await MetaI10n.loadMessages('en');
  setMessageTables({ en: MetaI10n.buildMessages('en', { ...messagesEn }) });
  setLanguage('en');
}

export interface OpenedList {
  collection: string;
  objName: string;
  device?: 'desktop' | 'phone';
  /** The module's rights; default all. */
  allowOp?: number;
  /** Added to the route, "?mode=selectOne" for a picker. */
  query?: string;
}

/** Renders the screens, opens the list of `collection` and waits for its first page; gives its controller. */
export async function openModuleList<L extends EntityLogic<any>>(token: abstract new () => L, options: OpenedList): Promise<L> {
  Environment.facts = () => devices[options.device ?? 'desktop'];
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
  const { collection, objName } = options;
  const module = Module.fromJson({ moduleCode: objName, moduleLabel: objName, moduleUrl: `/WMS/${collection}`, moduleType: 'FEATURE', objName, allowOp: options.allowOp ?? 126, requiredCreateParam: false, status: 'ACTIVE' });
  act(() => void nav.push(`/WMS/${collection}${options.query ?? ''}`, { arguments: { module } }));
  const tag = options.query?.includes('selectOne') ? 'selectOne' : undefined;
  const logic = await vi.waitFor(() => container.get(token as new () => L, tag), slow);
  await firstPageIn(logic as never);
  return logic;
}

/** The floating buttons shown, in order: "export", "import", or "add" for the framework's or the row's add button. */
export const floatingButtons = (): string =>
  [...document.querySelectorAll('.MuiFab-root')]
    .map((b) => b.getAttribute('data-tag'))
    .map((tag) => (tag === 'export' || tag === 'import' ? tag : 'add'))
    .join(',');

/** Opens the edit page of record `id` of the list `logic` shows and waits for its route. */
export async function enterEdit(logic: EntityLogic<any>, collection: string, id: string): Promise<void> {
  void logic.load(id, { to: 'edit' });
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/${collection}/${encodeURIComponent(id)}/edit`), slow);
}
