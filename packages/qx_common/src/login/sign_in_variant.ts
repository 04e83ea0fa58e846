import type { Token } from 'tessel';

/** What the consent dialog closes with: "OK" for "Agree", "Cancel" for "Don't Agree", nothing when dismissed. */
export type ConsentResult = 'OK' | 'Cancel' | undefined;

/** How one package's copy of the sign-in page differs from the other's. */
export interface SignInVariant {
  /** The server that publishes "/agreement/": "https://" + the package's host setting. */
  host(): string;
  /** The page's app bar title. */
  title(): string;
  /** Whether the page carries the agreement row and, on phones, the consent dialog at start. */
  agreement: boolean;
  /** The home page's controller, removed before "/" opens so that it builds afresh. */
  homeController?: Token;
  /** Runs once the home page is open: the application opens the address kept from start-up. */
  afterSignIn?(): void;
  registerRoute: string;
  forgotPasswordRoute: string;
  /** The desktop variant's backgrounds (CSS backgrounds, scaled to cover) for the light and dark themes; none: the plain page. */
  background?: { light: string; dark: string };
  /** Opens the consent dialog over the page. */
  askConsent(): Promise<ConsentResult>;
}
