/*
 * Renders the sign-in page from the SignInLogic it is given: the declined-agreement screen first,
 * else the phone or the desktop layout. The typed text, the agreement, the busy flag and the error
 * live in the logic's observables, so the components hold only password visibility and the phone's
 * form object themselves. Typing writes straight into the logic, and submitting calls
 * logic.login(), on phones only once the form validates. Both layouts share one form and one row
 * of links, adjusted through props and logic.variant.
 */
import { BackgroundCard } from './background_card';
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Form, FormState, ScreenAppBar, tr, useFormField, useObservable, type FormFieldValidator, type Observable } from 'tessel';
import { AgreementDeclined, AgreementRow } from './agreement';
import { usePhoneLayout } from './layout_width';
import type { SignInLogic } from './sign_in_logic';

/**
 * Refuses only the empty string: there is no trimming, so a single space passes. Undefined means
 * valid. The text is translated at each check, not once when the module loads.
 */
const required: FormFieldValidator<string> = (value) => (value ? undefined : tr('Required'));

interface CredentialFieldProps {
  /**
   * Works both ways: the field shows this text and writes every change back into it.
   */
  value: Observable<string>;
  label: string;
  hint?: string;
  icon: ReactNode;
  validator?: FormFieldValidator<string>;
  secret?: boolean;
  autoComplete: string;
}

/** The user name or password field; the password's eye button shows or hides the text. */
function CredentialField({ value, label, hint, icon, validator, secret = false, autoComplete }: CredentialFieldProps) {
  const text = useObservable(value);
  // Starts hidden again on every mount. A field that is not secret ignores the flag.
  const [hidden, setHidden] = useState(true);
  const field = useFormField({ value: text, validator });
  // IconButton renders a button of type "button", so toggling the eye inside the form does not
  // submit it.
  const eye = secret ? (
    <InputAdornment position="end">
      <IconButton aria-label={tr(hidden ? 'Show password' : 'Hide password')} onClick={() => setHidden(!hidden)} edge="end">
        {hidden ? <VisibilityOff /> : <Visibility />}
      </IconButton>
    </InputAdornment>
  ) : undefined;
  // An outlined text field put together from its parts: the whole TextField brings the select
  // menus along, which the first page never shows.
  const id = useId();
  // The input refers to this id only while there is an error text, so aria-describedby never
  // points at an element that is not rendered.
  const helperId = `${id}-helper`;
  return (
    <FormControl fullWidth error={!!field.errorText}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        placeholder={hint}
        value={text}
        type={secret && hidden ? 'password' : 'text'}
        autoComplete={autoComplete}
        aria-describedby={field.errorText ? helperId : undefined}
        onChange={(e) => {
          // The text is stored before the form hears of the change, so the logic already holds it
          // when didChange runs.
          value.value = e.target.value;
          field.didChange();
        }}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        endAdornment={eye}
      />
      {field.errorText && <FormHelperText id={helperId}>{field.errorText}</FormHelperText>}
    </FormControl>
  );
}

/** The fields, "Login", the agreement row and the failure text: the body both variants share. */
function SignInForm({ logic, phone, onSubmit }: { logic: SignInLogic; phone: boolean; onSubmit(): void }) {
  const agree = useObservable(logic.agree);
  // Only feeds aria-busy, where "|| undefined" drops the attribute when false. The button stays
  // enabled, so a submit made meanwhile still reaches the logic.
  const busy = useObservable(logic.busy);
  const errorMsg = useObservable(logic.errorMsg);
  // Without validators the desktop form passes empty fields on to the logic.
  const validator = phone ? required : undefined;
  const plain = logic.variant.plainFields === true;
  // The two keys differ only in the case of the "n". The lower-case one needs both plain fields
  // and the phone layout; the other three combinations use "User Name".
  const userLabel = plain && phone ? tr('User name') : tr('User Name');
  return (
    <Stack
      component="form"
      noValidate
      spacing={2}
      onSubmit={(e: FormEvent) => {
        // Keeps the browser from sending the form itself and reloading the page, which would lose
        // the state held in memory. Enter and the "Login" button both arrive here.
        e.preventDefault();
        onSubmit();
      }}
    >
      <CredentialField value={logic.userName} label={userLabel} hint={plain ? undefined : tr('Please enter user name')} icon={<PersonIcon />} validator={validator} autoComplete="username" />
      <CredentialField value={logic.password} label={tr('Password')} hint={plain ? undefined : tr('Please enter your password')} icon={<LockIcon />} validator={validator} secret autoComplete="current-password" />
      <Button type="submit" variant="contained" fullWidth startIcon={<LoginIcon />} aria-busy={busy || undefined}>
        {tr('Login')}
      </Button>
      {logic.variant.agreement && (
        <AgreementRow
          agree={agree}
          onAgreeChange={(v) => logic.agreeChange(v)}
          onAgreeAllChange={(v) => logic.agreeALLChange(v)}
          onOpenAgreement={() => logic.goProtocolPage()}
        />
      )}
      {errorMsg && (
        <Typography role="alert" color="error" sx={{ whiteSpace: 'pre-line' }}>
          {errorMsg}
        </Typography>
      )}
    </Stack>
  );
}

/**
 * The links below the form. One flag sets both the separators and the spacing: centred with
 * dividers, spread evenly without.
 */
function Links({ logic, dividers }: { logic: SignInLogic; dividers: boolean }) {
  const busy = useObservable(logic.busy);
  // A plain function rather than a component, so redefining it on each render does not remount the
  // buttons. Only "Demo" passes a busy flag, being the link that signs in.
  const link = (label: string, run: () => void, isBusy = false) => (
    <Button variant="text" sx={{ fontSize: 14 }} onClick={run} aria-busy={isBusy || undefined}>
      {label}
    </Button>
  );
  // In a flex row a vertical divider has no height of its own; flexItem makes it stretch. The one
  // element is placed twice, which React allows.
  const divider = dividers ? <Divider orientation="vertical" flexItem /> : null;
  return (
    <Stack sx={{ alignItems: "center", justifyContent: dividers ? 'center' : 'space-evenly' }} direction="row">
      {link(tr('New user'), () => logic.reguest())}
      {divider}
      {link(tr('Forgot password'), () => logic.forgotPassword())}
      {divider}
      {link(tr('Demo'), () => void logic.loginDemo(), busy)}
    </Stack>
  );
}

function TitleBar({ title }: { title: string }) {
  return (
    <ScreenAppBar title={title}>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </ScreenAppBar>
  );
}

/**
 * The phone variant: validators, and WeChat where it is available. A failure's message shows once,
 * under the form, never also in a snack bar that would outlive the page.
 */
function SignInMobileView({ logic }: { logic: SignInLogic }) {
  // The initialiser function builds one FormState for the life of the view. Building it in the
  // body would give the fields a new form on each render.
  const [form] = useState(() => new FormState('onUserInteraction'));
  const wechat = useObservable(logic.wechatAvailable);
  const busy = useObservable(logic.busy);
  const signIn = () => {
    // A failed validation ends here, so logic.login() never runs with an empty user name or
    // password on phones.
    if (!form.validate()) return;
    void logic.login();
  };
  return (
    <Box sx={{ p: 2 }}>
      <Form form={form}>
        <SignInForm logic={logic} phone onSubmit={signIn} />
      </Form>
      <Box sx={{ mt: 2 }}>
        <Links logic={logic} dividers={false} />
      </Box>
      {wechat && (
        <Stack sx={{ alignItems: "center", mt: 1 }}>
          <IconButton aria-label={tr('WeChat')} aria-busy={busy || undefined} onClick={() => void logic.wechatLogin()} sx={{ color: '#07c160' }}>
            <ChatIcon sx={{ fontSize: 36 }} />
          </IconButton>
        </Stack>
      )}
    </Box>
  );
}

/** The desktop variant: the card on the background picture; no validators, no WeChat. */
function SignInDesktopView({ logic }: { logic: SignInLogic }) {
  return (
    <BackgroundCard background={logic.variant.background}>
      <Typography component="h2" color="primary" sx={{ fontSize: 28 }}>
        {tr('Login')}
      </Typography>
      <SignInForm logic={logic} phone={false} onSubmit={() => void logic.login()} />
      <Links logic={logic} dividers />
    </BackgroundCard>
  );
}

/** The sign-in page: its phone variant under 600 pixels of layout width, its desktop variant otherwise. */
export function SignInPage({ logic }: { logic: SignInLogic }) {
  // Crossing the width limit swaps one view for the other and unmounts the old one. The typed text
  // survives because it lives in the logic, while password visibility and the phone's form state
  // start afresh.
  const phone = usePhoneLayout();
  const declined = useObservable(logic.declined);
  // An empty title still gets an app bar; only undefined leaves it out.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      {logic.title !== undefined && <TitleBar title={logic.title} />}
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {declined ? (
          <AgreementDeclined onReadAgain={() => void logic.askConsent()} />
        ) : phone ? (
          <SignInMobileView logic={logic} />
        ) : (
          <SignInDesktopView logic={logic} />
        )}
      </Box>
    </Box>
  );
}
