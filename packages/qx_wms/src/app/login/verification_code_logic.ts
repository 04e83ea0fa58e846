import { VerificationCodePageLogic } from 'qx_common';
import { container } from 'tessel';
import { wmsAccountVariant } from './account_variant';

/** The controller of "/VerificationCode", also opened by the account page with "mobile". */
export class VerificationCodeLogic extends VerificationCodePageLogic {
  constructor() {
    super(wmsAccountVariant);
  }
}

/** Prepares the page's controller when its route opens. */
export class VerificationCodeBinding {
  dependencies(): void {
    container.registerLazy(VerificationCodeLogic, () => new VerificationCodeLogic());
  }
}
