import { NewPasswordPageLogic } from 'qx_common';
import { container } from 'tessel';
import { wmsAccountVariant } from './account_variant';

/** The controller of "/ForgetPassword". */
export class ForgetPasswordLogic extends NewPasswordPageLogic {
  constructor() {
    super(wmsAccountVariant);
  }
}

/** Prepares the page's controller when its route opens. */
export class ForgetPasswordBinding {
  dependencies(): void {
    container.registerLazy(ForgetPasswordLogic, () => new ForgetPasswordLogic());
  }
}
