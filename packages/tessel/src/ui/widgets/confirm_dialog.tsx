import { setConfirmView } from '../logic/confirm';

type Body = typeof import('./confirm_dialog_view');
let body: Body | undefined;

// The dialog's body loads when a question is first asked (the sign-in page asks none); a failed
// load is tried again by the next question.
let loading: Promise<Body> | undefined;
const loadBody = (): Promise<Body> => {
  loading ??= import('./confirm_dialog_view').then(
    (m) => (body = m),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
};

/** Makes `ConfirmDialog` the body of the controllers' confirmations. */
export function installConfirmDialog(): void {
  setConfirmView((request, close) => {
    // Shown only once `loadBody` is done.
    const ConfirmDialog = body!.ConfirmDialog;
    return <ConfirmDialog request={request} close={close} />;
  }, loadBody);
}
