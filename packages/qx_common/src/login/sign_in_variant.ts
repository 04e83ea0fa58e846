import type { Token } from 'tessel';

/** What the consent dialog closes with: "OK" for "Agree", "Cancel" for "Don't Agree", nothing when dismissed. */
export type ConsentResult = 'OK' | 'Cancel' | undefined;

/** How one package's copy of the sign-in page differs from the other's. */
export interface SignInVariant {
  /** The server that publishes "/agreement/": "https://" + the package's host setting. */
  host(): string;
  /** The API base the page talks to; none: the account service's. */
  apiBaseUrl?(): string;
  /** The page's app bar title, given the route parameters; none: the page has no app bar. */
  title(parameters: Readonly<Record<string, string>>): string | undefined;
  /** Whether the page carries the agreement row and, on phones, the consent dialog at start. */
  agreement: boolean;
  /** The fields carry no hints, and the phone's user name field is labelled "User name". */
  plainFields?: boolean;
  /** The home page's controller, removed before "/" opens so that it builds afresh. */
  homeController?: Token;
  /**
   * The route a password or demo sign-in opens, given the page's route parameter "to"; none:
   * "/". A WeChat sign-in always opens "/".
   */
  signInTarget?(to: string | undefined): string;
  /** Runs once the home page is open: the application opens the address kept from start-up. */
  afterSignIn?(): void;
  registerRoute: string;
  forgotPasswordRoute: string;
  /** The desktop variant's backgrounds (CSS backgrounds, scaled to cover) for the light and dark themes; none: the plain page. */
  background?: { light: string; dark: string };
  /** Opens the consent dialog over the page. */
  askConsent(): Promise<ConsentResult>;
}
