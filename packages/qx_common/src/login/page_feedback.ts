import { ApiException, failureText, log, overlays, tr, type PlainAnswer } from 'tessel';

/** The text a failure shows: an `ApiException`'s message, else the error's own text. */
export function messageOf(error: unknown): string {
  if (error instanceof ApiException || error instanceof Error) return error.message;
  return String(error);
}

/** Failures the server or the user caused are no faults of the page: info or warn, never error. */
export function logFailure(what: string, error: unknown): void {
  if (error instanceof ApiException) log.info(`${what}: ${error.toString({ withDetail: true })}`);
  else log.warn(`${what}:`, failureText(error));
}

/** A check or an outcome of an account page. */
export function tips(message: string): void {
  overlays.showSnackbar({ title: tr('Tips'), message });
}

/** A failed request of an account page: logged, and an `ApiException`'s message shown. */
export function reportFailure(what: string, error: unknown): void {
  logFailure(what, error);
  if (error instanceof ApiException) overlays.showSnackbar({ title: tr('Error occured on load metadata'), message: error.message });
}

/**
 * A refused plain answer: the server's "message" under "Tips"; without one (no answer at all, or
 * a body that is no object) the client's own `ApiException` for it, so nothing fails silently.
 */
export function reportRefusal(what: string, answer: PlainAnswer): void {
  const body = answer.body as Record<string, unknown> | null | undefined;
  const message = body && typeof body === 'object' ? body.message : undefined;
  if (typeof message === 'string' && message !== '') {
    if (answer.error) log.info(`${what}: ${answer.error.toString({ withDetail: true })}`);
    tips(message);
    return;
  }
  reportFailure(what, answer.error ?? new ApiException(`Status ${String(answer.status)}`, ''));
}

/** A new password the server would refuse: under 6 characters, or nothing but blanks. */
export function isWeakPassword(password: string): boolean {
  return password.length < 6 || password.trim() === '';
}
