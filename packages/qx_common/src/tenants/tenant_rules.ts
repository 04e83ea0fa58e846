// A plain module: the development back end checks saved tenants and enterprises with these rules too.
import { StringExtensions } from '../../../tessel/src/core/utils/string_extensions';

/** A rule over a field's text; an absent or empty text passes. `message` is a message key. */
export interface TextRule {
  readonly field: string;
  readonly accepts: (text: string) => boolean;
  readonly message: string;
}

/** An optional scheme, a host with a final label of two to six letters, optional ports, then path parts. */
const url = /^((((H|h)(T|t)|(F|f))(T|t)(P|p)((S|s)?)):\/\/)?(www.|[a-zA-Z0-9].)[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}(:[0-9]{1,5})*(\/($|[a-zA-Z0-9.,;?'\\+&%$#=~_-]+))*$/;

export const isUrl = (text: string): boolean => url.test(text);

export const tenantRules: readonly TextRule[] = [
  { field: 'email', accepts: StringExtensions.isValidEmail, message: 'Invalid email address' },
  { field: 'mobile', accepts: StringExtensions.isChineseMobile, message: 'Invalid mobile phone number' },
];

export const tenantEnterpriseRules: readonly TextRule[] = [
  { field: 'enterpriseCode', accepts: StringExtensions.isAlphabetOrNumber, message: 'Alphabet or number allowed' },
  { field: 'zipCode', accepts: StringExtensions.isNumberOnly, message: 'Only number allowed' },
  { field: 'tel', accepts: StringExtensions.isTelephoneNumber, message: 'Invalid telphone number' },
  { field: 'fax', accepts: StringExtensions.isTelephoneNumber, message: 'Invalid telphone number' },
  { field: 'website', accepts: isUrl, message: 'Invalid url' },
];

/** The rule's message key when `value` is a text it refuses. */
export function ruleMessage(rule: TextRule, value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return rule.accepts(String(value)) ? undefined : rule.message;
}
