/*
 * Hands the registration form its controller, which `RegisterBinding` has to register before this
 * component first renders.
 */
import { container, useInPage } from 'tessel';
import { RegisterLogic } from './register_logic';
import { RegisterPage } from './account_pages';

/** The shared package's page of "/Register". */
export default function RegisterView() {
  const logic = useInPage(() => container.get(RegisterLogic));
  return <RegisterPage logic={logic} />;
}
