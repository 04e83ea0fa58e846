import { apiBaseUrl, getSettings, hostOrigin } from 'tessel';
import type { AccountPageVariant } from './account_page_variant';
import { showConsentDialog } from './agreement';
import type { SignInVariant } from './sign_in_variant';
import { signInTarget } from './sign_in_target';

/** The shared package's own server, from its own host setting. */
export const CommonHost = {
  /** "https://" + the shared host setting; a setting with its own scheme is kept. */
  getHost(): string {
    return hostOrigin(getSettings().commonServerHost);
  },
  /** The API base of the shared package's pages. */
  apiBaseUrl(): string {
    const settings = getSettings();
    return apiBaseUrl({ ...settings, serverHost: settings.commonServerHost });
  },
};

/** The desktop background of the sign-in pages, in the application's copies and in the shared binding page. */
export const signInBackground = {
  light: 'linear-gradient(135deg, #e3ecf7 0%, #9bbbe0 100%)',
  dark: 'linear-gradient(135deg, #1f2a38 0%, #0b1118 100%)',
};

/**
 * The shared sign-in page: no agreement, an app bar only for a "title" given, plain fields on the
 * plain page, and "to" as the target of a password sign-in.
 */
export const commonSignInVariant: SignInVariant = {
  host: () => CommonHost.getHost(),
  apiBaseUrl: () => CommonHost.apiBaseUrl(),
  title: (parameters) => parameters.title,
  agreement: false,
  plainFields: true,
  signInTarget,
  registerRoute: '/Register',
  forgotPasswordRoute: '/ForgotPassword',
  // Never asked: the page carries no agreement.
  askConsent: () => showConsentDialog(CommonHost.getHost()),
};

/**
 * The shared registration and password pages: the consent in memory, hints that repeat the
 * labels, the plain page, a code check that leads on only for "forgetPassword", a PATCH reset.
 */
export const commonAccountVariant: AccountPageVariant = {
  host: () => CommonHost.getHost(),
  apiBaseUrl: () => CommonHost.apiBaseUrl(),
  loginRoute: '/Login',
  newPasswordRoute: '/ChangePassword',
  codeCheckLeadsOn: (dumpType) => dumpType === 'forgetPassword',
  consentInMemory: true,
  mobileFromRoute: false,
  labelHints: true,
  resetMethod: 'PATCH',
};

/** The shared binding page: the consent in memory, otherwise the application's page, background included. */
export const commonOAuthVariant: AccountPageVariant = {
  ...commonAccountVariant,
  mobileFromRoute: true,
  labelHints: false,
  background: signInBackground,
};
