/** How one package's copies of the registration, code, password and binding pages differ. */
export interface AccountPageVariant {
  /** The server that publishes "/agreement/": "https://" + the package's host setting. */
  host(): string;
  /** The desktop variants' backgrounds (CSS backgrounds, scaled to cover); none: the plain page. */
  background?: { light: string; dark: string };
  /** The sign-in page that registration and a new password end on. */
  loginRoute: string;
  /** The new-password page an accepted code leads to. */
  newPasswordRoute: string;
}
