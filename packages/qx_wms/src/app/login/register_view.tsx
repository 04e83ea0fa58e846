/*
 * Renders the shared registration page around the controller RegisterBinding registers lazily in
 * the container.
 */
import { RegisterPage } from 'qx_common';
import { container, useInPage } from 'tessel';
import { RegisterLogic } from './register_logic';

/** The page of "/Register". */
export default function RegisterView() {
  const logic = useInPage(() => container.get(RegisterLogic));
  return <RegisterPage logic={logic} />;
}
