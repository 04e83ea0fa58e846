import type { ReactNode } from 'react';
import { Listeners } from './observable';

export interface SnackbarRequest {
  /** Shown bold over the message. */
  title?: string;
  /** At most three lines are shown, cut with an ellipsis. */
  message?: string;
  /** A view shown in place of the message text. */
  content?: ReactNode;
  /** Milliseconds before it hides itself; 3000 by default. */
  durationMs?: number;
}

export interface SnackbarEntry extends SnackbarRequest {
  readonly key: number;
}

export interface ModalOptions {
  /** Largest width of a dialog's content box, in pixels (bottom sheets take the full width). */
  maxWidth?: number;
  /** Largest height of the content box, in pixels. */
  maxHeight?: number;
  /** The dialog's accessible name, for a dialog that shows no title of its own. */
  label?: string;
}

export interface ModalEntry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: ModalOptions;
  /** False once closed; the host forgets the entry when its exit transition ends. */
  readonly open: boolean;
  /** Key of the page that was on top when it opened (undefined: none); shown only while that page is. */
  readonly page: number | undefined;
}

export interface OverlayState {
  readonly snackbar: SnackbarEntry | undefined;
  readonly modals: readonly ModalEntry[];
  /** Key of the navigator's page on top. */
  readonly topPage: number | undefined;
}

const listeners = new Listeners();
const waiters = new Map<number, (value: unknown) => void>();
let state: OverlayState = { snackbar: undefined, modals: [], topPage: undefined };
let nextKey = 1;
let versionNumber = 0;

function publish(next: OverlayState): void {
  state = next;
  versionNumber += 1;
  listeners.notify();
}

/** Whether a modal belongs to the page on top (a page pushed over it, such as a picker, hides it). */
export function isModalShown(modal: ModalEntry, overlayState: OverlayState = state): boolean {
  return modal.page === undefined || modal.page === overlayState.topPage;
}

function openModal<T>(kind: ModalEntry['kind'], render: (close: (value?: T) => void) => ReactNode, options: ModalOptions): Promise<T | undefined> {
  const key = nextKey++;
  return new Promise<T | undefined>((resolve) => {
    waiters.set(key, resolve as (value: unknown) => void);
    const entry: ModalEntry = {
      key,
      kind,
      render: render as ModalEntry['render'],
      options,
      open: true,
      page: state.topPage,
    };
    publish({ ...state, modals: [...state.modals, entry] });
  });
}

/**
 * Snack bars, modal dialogs and bottom sheets, shown by the `OverlayHost` and callable from
 * controllers without a React context.
 */
export const overlays = {
  /** Shows a snack bar; one that is showing is hidden first (one at a time). Gives its key. */
  showSnackbar(request: SnackbarRequest): number {
    const key = nextKey++;
    publish({ ...state, snackbar: { ...request, key } });
    return key;
  },

  /** Hides the snack bar; with `key`, only while that one is still the one showing. */
  hideSnackbar(key?: number): void {
    if (state.snackbar && (key === undefined || state.snackbar.key === key)) publish({ ...state, snackbar: undefined });
  },

  /**
   * Opens a modal dialog over `render(close)`; resolves with the value given to `close`, or
   * undefined when the dialog is dismissed (backdrop, Escape, browser Back, `closeAll`).
   */
  showDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return openModal('dialog', render, options);
  },

  /** Opens a modal bottom sheet; resolves like `showDialog`. */
  showBottomSheet<T>(render: (close: (value?: T) => void) => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return openModal('sheet', render, options);
  },

  /** Closes the modal `key` with `value` (nothing happens when it is already closed). */
  close(key: number, value?: unknown): void {
    const resolve = waiters.get(key);
    if (!resolve) return;
    waiters.delete(key);
    publish({ ...state, modals: state.modals.map((m) => (m.key === key ? { ...m, open: false } : m)) });
    resolve(value);
  },

  /** Whether a dialog or bottom sheet of the page on top is open. */
  get hasModal(): boolean {
    return state.modals.some((m) => m.open && isModalShown(m));
  },

  /** Closes the topmost open dialog or sheet of the page on top with `value`; false when none is open. */
  closeTopModal(value?: unknown): boolean {
    const top = [...state.modals].reverse().find((m) => m.open && isModalShown(m));
    if (!top) return false;
    overlays.close(top.key, value);
    return true;
  },

  /**
   * Closes every dialog and sheet of the page on top (each resolves with undefined) and hides the
   * snack bar. Those of pages under it stay for when their page is on top again.
   */
  closeAll(): void {
    for (const m of [...state.modals].reverse()) if (m.open && isModalShown(m)) overlays.close(m.key);
    overlays.hideSnackbar();
  },

  /** The navigator's page on top changed: the modals of other pages hide, those of `page` show. */
  setTopPage(page: number | undefined): void {
    if (page !== state.topPage) publish({ ...state, topPage: page });
  },

  /** A page left the navigator's stack: its dialogs and sheets close with nothing. */
  closePage(page: number): void {
    for (const m of [...state.modals].reverse()) if (m.open && m.page === page) overlays.close(m.key);
  },

  /** The host calls it when a closed modal's exit transition has ended. */
  forget(key: number): void {
    if (state.modals.some((m) => m.key === key && !m.open)) {
      publish({ ...state, modals: state.modals.filter((m) => m.key !== key) });
    }
  },

  get state(): OverlayState {
    return state;
  },

  get version(): number {
    return versionNumber;
  },

  subscribe(listener: () => void): () => void {
    return listeners.add(listener);
  },

  /** Tests only: closes everything and forgets the closed entries at once. */
  reset(): void {
    for (const m of [...state.modals].reverse()) if (m.open) overlays.close(m.key);
    publish({ snackbar: undefined, modals: [], topPage: undefined });
  },
};
