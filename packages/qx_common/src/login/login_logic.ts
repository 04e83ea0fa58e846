import { container } from 'tessel';
import { commonSignInVariant } from './common_variant';
import { SignInLogic } from './sign_in_logic';

/** The shared package's sign-in controller of "/Login". */
export class LoginLogic extends SignInLogic {
  constructor() {
    super(commonSignInVariant);
  }
}

/** Prepares the shared sign-in controller when its route opens. */
export class LoginBinding {
  dependencies(): void {
    container.registerLazy(LoginLogic, () => new LoginLogic());
  }
}
