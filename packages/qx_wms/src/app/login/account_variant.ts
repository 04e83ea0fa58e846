import type { AccountPageVariant } from 'qx_common';
import { AppHost } from '../host';
import { wmsSignInVariant } from './login_logic';

/** The application's copies of the registration, code, password and binding pages. */
export const wmsAccountVariant: AccountPageVariant = {
  host: () => AppHost.getHost(),
  background: wmsSignInVariant.background,
  loginRoute: '/Login',
  newPasswordRoute: '/ForgetPassword',
};
