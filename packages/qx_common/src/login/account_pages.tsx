/*
 * Lays out the registration, code-check, new-password and WeChat binding forms from one set of
 * frame, fields and button. Each page receives its logic object, whose observables the fields
 * write to and whose methods the buttons and the Enter key call; the pages keep no state of their
 * own. Wording and background follow `logic.variant`. The frame calls its child function with true
 * for the phone layout, a value the new-password page alone uses.
 */
import AppRegistrationIcon from '@mui/icons-material/AppRegistration';
import CheckIcon from '@mui/icons-material/Check';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import { tr, useObservable } from 'tessel';
import type { AgreementSmsCodeLogic } from './account_page_logic';
import { AccountPageFrame, CodeField, EntryField, PageButton, fieldHint, mobileFieldProps } from './account_page_parts';
import { AgreementRow } from './agreement';
import type { NewPasswordPageLogic } from './new_password_page_logic';
import type { RegisterPageLogic } from './register_page_logic';
import type { VerificationCodePageLogic } from './verification_code_page_logic';
import type { WeChatBindPageLogic } from './wechat_bind_page_logic';

/**
 * Subscribes to the consent here and not in the page, so a tick redraws this row without the form.
 * The box reports its new value, while the text beside it passes the present one, which the logic
 * inverts.
 */
function PageAgreement({ logic }: { logic: AgreementSmsCodeLogic }) {
  const agree = useObservable(logic.agree);
  return (
    <AgreementRow
      agree={agree}
      onAgreeChange={(v) => logic.agreeChange(v)}
      onAgreeAllChange={(v) => logic.agreeALLChange(v)}
      onOpenAgreement={() => logic.goProtocolPage()}
    />
  );
}

/** The registration page of "/Register". */
export function RegisterPage({ logic }: { logic: RegisterPageLogic }) {
  // Shared by the button and by Enter in the code field. Enter in the mobile or password field
  // submits nothing, because those fields get no `onSubmit`.
  const register = () => void logic.Register();
  return (
    <AccountPageFrame variant={logic.variant} title={tr('Register')}>
      {() => (
        <>
          <EntryField value={logic.mobile} {...mobileFieldProps(logic.variant)} />
          <EntryField value={logic.password} label={tr('Password')} hint={fieldHint(logic.variant, tr('Password'), tr('Please enter your password'))} icon={<LockIcon />} autoComplete="new-password" secret />
          <CodeField logic={logic} onSubmit={register} />
          <PageButton label={tr('Register')} icon={<AppRegistrationIcon />} busy={logic.busy} onClick={register} />
          <PageAgreement logic={logic} />
        </>
      )}
    </AccountPageFrame>
  );
}

/** The verification-code page of "/VerificationCode". */
export function VerificationCodePage({ logic }: { logic: VerificationCodePageLogic }) {
  // The button and Enter in the code field share this handler, so both submit through the same
  // path in the logic.
  const check = () => void logic.checking();
  return (
    <AccountPageFrame variant={logic.variant} title={tr('Verification')} phoneHeading={false}>
      {() => (
        <>
          <EntryField value={logic.mobile} {...mobileFieldProps(logic.variant)} />
          <CodeField logic={logic} onSubmit={check} />
          <PageButton label={tr('Verification')} icon={<CheckIcon />} busy={logic.busy} onClick={check} />
        </>
      )}
    </AccountPageFrame>
  );
}

/** The new-password page; on desktops only the button resets. */
export function NewPasswordPage({ logic }: { logic: NewPasswordPageLogic }) {
  // Given to both password fields on phones; on desktops their `onSubmit` is undefined, so Enter
  // passes through unhandled, and no form element surrounds the fields to submit. The mobile field
  // is read-only and just shows the number the logic holds.
  const reset = () => void logic.Reset();
  return (
    <AccountPageFrame variant={logic.variant} title={tr('Forget password')}>
      {(phone) => (
        <>
          <EntryField value={logic.mobile} {...mobileFieldProps(logic.variant)} readOnly />
          <EntryField value={logic.password} label={tr('New Password')} hint={fieldHint(logic.variant, tr('New Password'), tr('Please enter your password'))} icon={<LockIcon />} autoComplete="new-password" secret onSubmit={phone ? reset : undefined} />
          <EntryField value={logic.passwordAgain} label={tr('Password again')} hint={fieldHint(logic.variant, tr('Password again'), tr('Please enter your password again'))} icon={<LockIcon />} autoComplete="new-password" secret onSubmit={phone ? reset : undefined} />
          <PageButton label={tr('Reset')} icon={<LockResetIcon />} busy={logic.busy} onClick={reset} />
        </>
      )}
    </AccountPageFrame>
  );
}

/** The WeChat binding page of "/OAuth". */
export function WeChatBindPage({ logic }: { logic: WeChatBindPageLogic }) {
  // Run by the button and by Enter in the code field. Binding asks for a number and a code but,
  // unlike registration, for no password.
  const bind = () => void logic.OAuthBinding();
  return (
    <AccountPageFrame variant={logic.variant} title={tr('OAuthBinding')}>
      {() => (
        <>
          <EntryField value={logic.mobile} {...mobileFieldProps(logic.variant)} />
          <CodeField logic={logic} onSubmit={bind} />
          <PageButton label={tr('OAuthBinding')} icon={<HowToRegIcon />} busy={logic.busy} onClick={bind} />
          <PageAgreement logic={logic} />
        </>
      )}
    </AccountPageFrame>
  );
}
