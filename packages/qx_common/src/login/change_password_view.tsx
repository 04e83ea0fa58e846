/*
 * Takes the page's controller from the container, where `ChangePasswordBinding` registers it, and
 * hands it to the shared new-password form.
 */
import { container, useInPage } from 'tessel';
import { ChangePasswordLogic } from './change_password_logic';
import { NewPasswordPage } from './account_pages';

/** The shared package's page of "/ChangePassword". */
export default function ChangePasswordView() {
  const logic = useInPage(() => container.get(ChangePasswordLogic));
  return <NewPasswordPage logic={logic} />;
}
