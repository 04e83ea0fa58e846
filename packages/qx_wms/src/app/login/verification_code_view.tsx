/*
 * Renders the shared verification-code page around a controller taken from the container, where
 * VerificationCodeBinding registers it lazily.
 */
import { VerificationCodePage } from 'qx_common';
import { container, useInPage } from 'tessel';
import { VerificationCodeLogic } from './verification_code_logic';

/** The page of "/VerificationCode". */
export default function VerificationCodeView() {
  const logic = useInPage(() => container.get(VerificationCodeLogic));
  return <VerificationCodePage logic={logic} />;
}
