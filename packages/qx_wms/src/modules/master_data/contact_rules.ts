import { StringExtensions, tr, type ChangeHook, type EntityLogic, type FieldValidator } from 'tessel';

// Runs of plain characters joined by single dots, or a quoted text; then an address in
// brackets, or dotted labels ending in one of at least two letters.
const contactEmail = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether `text` is an e-mail address a contact may have; wider than `StringExtensions.isValidEmail`. */
export function isContactEmail(text: string): boolean {
  return contactEmail.test(text);
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** A mainland-China mobile number, or nothing: whether the field is required is the metadata's matter. */
export const mobileValidator: FieldValidator = (value) =>
  isEmpty(value) || StringExtensions.isChineseMobile(String(value)) ? null : tr('Invalid mobile phone number');

/** The e-mail message of `value`, none for a valid or empty address. */
export function contactEmailError(value: unknown): string | undefined {
  return isEmpty(value) || isContactEmail(String(value)) ? undefined : tr('Email error');
}

/**
 * The change rule of an e-mail field: its error is cleared, then set to "Email error" when the
 * new value is a bad address; the edit page redraws either way.
 */
export function emailChangeRule(host: { setFieldError(fieldName: string, text?: string | null): void }, fieldName = 'email'): ChangeHook {
  return (value) => {
    host.setFieldError(fieldName);
    const error = contactEmailError(value);
    if (error) host.setFieldError(fieldName, error);
    return true;
  };
}

/**
 * Adds the e-mail check of the record being saved to the controller's own result (`valid`), so a
 * bad address typed on another record never blocks this one.
 */
export function validContactEmail(logic: EntityLogic, valid: boolean): boolean {
  const error = contactEmailError(logic.currItem.email);
  if (!error) return valid;
  logic.setFieldError('email', error);
  logic.update(['edit']);
  return false;
}
