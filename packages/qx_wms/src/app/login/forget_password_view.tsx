/*
 * Renders the shared new-password page around a controller taken from the container, where
 * ForgetPasswordBinding registers it lazily.
 */
import { NewPasswordPage } from 'qx_common';
import { container, useInPage } from 'tessel';
import { ForgetPasswordLogic } from './forget_password_logic';

/** The page of "/ForgetPassword". */
export default function ForgetPasswordView() {
  const logic = useInPage(() => container.get(ForgetPasswordLogic));
  return <NewPasswordPage logic={logic} />;
}
