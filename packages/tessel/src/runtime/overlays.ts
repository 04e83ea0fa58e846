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
}

export interface ModalEntry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: ModalOptions;
  /** False once closed; the host forgets the entry when its exit transition ends. */
  readonly open: boolean;
}

export interface OverlayState {
  readonly snackbar: SnackbarEntry | undefined;
  readonly modals: readonly ModalEntry[];
}

const listeners = new Listeners();
const waiters = new Map<number, (value: unknown) => void>();
let state: OverlayState = { snackbar: undefined, modals: [] };
let nextKey = 1;
let versionNumber = 0;

function publish(next: OverlayState): void {
  state = next;
  versionNumber += 1;
  listeners.notify();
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
    };
    publish({ ...state, modals: [...state.modals, entry] });
  });
}

/**
 * Snack bars, modal dialogs and bottom sheets, shown by the `OverlayHost` and callable from
 * controllers without a React context.
 */
export const overlays = {
  /** Shows a snack bar; one that is showing is hidden first (one at a time). */
  showSnackbar(request: SnackbarRequest): void {
    publish({ ...state, snackbar: { ...request, key: nextKey++ } });
  },

  hideSnackbar(): void {
    if (state.snackbar) publish({ ...state, snackbar: undefined });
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

  /** Whether a dialog or bottom sheet is open. */
  get hasModal(): boolean {
    return state.modals.some((m) => m.open);
  },

  /** Closes the topmost open dialog or sheet with `value`; false when none is open. */
  closeTopModal(value?: unknown): boolean {
    const top = [...state.modals].reverse().find((m) => m.open);
    if (!top) return false;
    overlays.close(top.key, value);
    return true;
  },

  /** Closes every dialog and sheet (each resolves with undefined) and hides the snack bar. */
  closeAll(): void {
    for (const m of [...state.modals].reverse()) if (m.open) overlays.close(m.key);
    overlays.hideSnackbar();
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
    overlays.closeAll();
    publish({ snackbar: undefined, modals: [] });
  },
};
