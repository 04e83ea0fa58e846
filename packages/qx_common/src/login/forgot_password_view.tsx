/*
 * Draws the code step of a password reset, taking its controller from the container, where
 * `ForgotPasswordBinding` must register it first.
 */
import { container, useInPage } from 'tessel';
import { ForgotPasswordLogic } from './forgot_password_logic';
import { VerificationCodePage } from './account_pages';

/** The shared package's page of "/ForgotPassword". */
export default function ForgotPasswordView() {
  const logic = useInPage(() => container.get(ForgotPasswordLogic));
  return <VerificationCodePage logic={logic} />;
}
