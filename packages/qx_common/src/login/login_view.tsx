import { container, useInPage } from 'tessel';
import { LoginLogic } from './login_logic';
import { SignInPage } from './sign_in_page';

/** The shared package's page of "/Login". */
export default function LoginView() {
  const logic = useInPage(() => container.get(LoginLogic));
  return <SignInPage logic={logic} />;
}
