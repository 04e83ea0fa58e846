import { RegisterPageLogic } from 'qx_common';
import { container } from 'tessel';
import { wmsAccountVariant } from './account_variant';

/** The controller of "/Register". */
export class RegisterLogic extends RegisterPageLogic {
  constructor() {
    super(wmsAccountVariant);
  }
}

/** Prepares the page's controller when its route opens. */
export class RegisterBinding {
  dependencies(): void {
    container.registerLazy(RegisterLogic, () => new RegisterLogic());
  }
}
