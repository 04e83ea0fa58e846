import { SignInLogic, showConsentDialog, signInBackground, type SignInVariant } from 'qx_common';
import { container, currentLanguage } from 'tessel';
import { getAppTitle } from '../../lang';
import { HomeLogic } from '../home/home_logic';
import { AppHost } from '../host';
import { openReturnRoute } from '../return_route';

/** The application's copy of the sign-in page: agreement and consent, a fresh home page, the kept address. */
export const wmsSignInVariant: SignInVariant = {
  host: () => AppHost.getHost(),
  title: () => getAppTitle(currentLanguage()),
  agreement: true,
  homeController: HomeLogic,
  afterSignIn: openReturnRoute,
  registerRoute: '/Register',
  forgotPasswordRoute: '/VerificationCode',
  background: signInBackground,
  askConsent: () => showConsentDialog(AppHost.getHost()),
};

/** The sign-in page's controller of "/Login". */
export class LoginLogic extends SignInLogic {
  constructor() {
    super(wmsSignInVariant);
  }
}

/** Prepares the sign-in controller when "/Login" opens. */
export class LoginBinding {
  dependencies(): void {
    container.registerLazy(LoginLogic, () => new LoginLogic());
  }
}
