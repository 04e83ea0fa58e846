/** How one package's copies of the registration, code, password and binding pages differ. */
export interface AccountPageVariant {
  /** The server that publishes "/agreement/": "https://" + the package's host setting. */
  host(): string;
  /** The API base the pages talk to; none: the account service's. */
  apiBaseUrl?(): string;
  /** The desktop variants' backgrounds (CSS backgrounds, scaled to cover); none: the plain page. */
  background?: { light: string; dark: string };
  /** The sign-in page that registration and a new password end on. */
  loginRoute: string;
  /** The new-password page an accepted code leads to. */
  newPasswordRoute: string;
  /** Whether an accepted code leads on, given the route parameter "dumpType"; none: always. */
  codeCheckLeadsOn?(dumpType: string | undefined): boolean;
  /** The agreement box starts unticked on every opening and ticking it stores nothing. */
  consentInMemory?: boolean;
  /** Whether the code pages start their number from the route parameter "mobile"; none: they do. */
  mobileFromRoute?: boolean;
  /** The fields' hints repeat their labels rather than asking for the value. */
  labelHints?: boolean;
  /** The method of the password reset; none: POST. */
  resetMethod?: 'POST' | 'PATCH';
}
