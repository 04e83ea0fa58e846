import { container } from 'tessel';
import { commonAccountVariant } from './common_variant';
import { VerificationCodePageLogic } from './verification_code_page_logic';

/** The shared package's code page of "/ForgotPassword"; leads on to "/ChangePassword" for "forgetPassword". */
export class ForgotPasswordLogic extends VerificationCodePageLogic {
  constructor() {
    super(commonAccountVariant);
  }
}

/** Prepares the page's controller when its route opens. */
export class ForgotPasswordBinding {
  dependencies(): void {
    container.registerLazy(ForgotPasswordLogic, () => new ForgotPasswordLogic());
  }
}
