import { container } from 'tessel';
import { commonAccountVariant } from './common_variant';
import { NewPasswordPageLogic } from './new_password_page_logic';

/** The shared package's new-password page of "/ChangePassword". */
export class ChangePasswordLogic extends NewPasswordPageLogic {
  constructor() {
    super(commonAccountVariant);
  }
}

/** Prepares the page's controller when its route opens. */
export class ChangePasswordBinding {
  dependencies(): void {
    container.registerLazy(ChangePasswordLogic, () => new ChangePasswordLogic());
  }
}
