/*
 * Renders the shared sign-in page around the controller that LoginBinding registers lazily in the
 * container.
 */
import { SignInPage } from 'qx_common';
import { container, useInPage } from 'tessel';
import { LoginLogic } from './login_logic';

/** The page of "/Login". */
export default function LoginView() {
  const logic = useInPage(() => container.get(LoginLogic));
  return <SignInPage logic={logic} />;
}
