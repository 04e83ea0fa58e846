import { lazyModule } from '../../runtime/lazy_module';
import { setConfirmView } from '../logic/confirm';

// The dialog's body loads when a question is first asked (the sign-in page asks none); a failed
// load is tried again by the next question.
const body = lazyModule(() => import('./confirm_dialog_view'));

/** Makes `ConfirmDialog` the body of the controllers' confirmations. */
export function installConfirmDialog(): void {
  setConfirmView((request, close) => {
    // Shown only once `loadBody` is done.
    const ConfirmDialog = body.loaded()!.ConfirmDialog;
    return <ConfirmDialog request={request} close={close} />;
  }, body.load);
}
