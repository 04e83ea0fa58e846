import { overlays } from '../../runtime/overlays';

/** A question with two answers; the texts are translated already. */
export interface ConfirmRequest {
  title: string;
  content: string;
  no: string;
  yes: string;
}

/** What the dialog closed with; a dismissed dialog gives no answer. */
export type ConfirmAnswer = 'Yes' | 'No';

/** The dialog's body over a request; it calls `close` with the button pressed. The result is a view element. */
export type ConfirmView = (request: ConfirmRequest, close: (answer: ConfirmAnswer) => void) => ReturnType<Parameters<typeof overlays.showDialog>[0]>;

let confirmView: ConfirmView | undefined;
let loadConfirmView: (() => Promise<unknown>) | undefined;

/**
 * The UI installs the dialog body at start-up (`installConfirmDialog`), so controllers stay free
 * of views. `load`, when given, brings in what the body draws: each question waits for it, so the
 * dialog never shows empty.
 */
export function setConfirmView(view: ConfirmView | undefined, load?: () => Promise<unknown>): void {
  confirmView = view;
  loadConfirmView = load;
}

/** Asks `request` in a modal dialog; gives the answer, or nothing when the dialog was dismissed. */
export function askConfirmation(request: ConfirmRequest): Promise<ConfirmAnswer | undefined> {
  const view = confirmView;
  if (!view) throw new Error('No confirmation dialog is installed: call installConfirmDialog() at start-up');
  const show = () => overlays.showDialog<ConfirmAnswer>((close) => view(request, close));
  return loadConfirmView ? loadConfirmView().then(show) : show();
}
