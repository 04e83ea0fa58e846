import { BackgroundCard } from './background_card';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MailIcon from '@mui/icons-material/Mail';
import PhoneIcon from '@mui/icons-material/PhoneAndroid';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { ScreenAppBar, nav, tr, useObservable, type Observable } from 'tessel';
import type { SmsCodeLogic } from './account_page_logic';
import type { AccountPageVariant } from './account_page_variant';
import { usePhoneLayout } from './layout_width';

export interface EntryFieldProps {
  value: Observable<string>;
  label: string;
  hint: string;
  icon: ReactNode;
  autoComplete: string;
  readOnly?: boolean;
  /** Hidden text with an eye button that shows and hides it. */
  secret?: boolean;
  /** The keyboard's submit action. */
  onSubmit?(): void;
  /** The end control; it shows, like the raised label, while the field has the focus or holds text. */
  end?: ReactNode;
}

/** A text field writing every change to its observable; no validation of its own. */
export function EntryField({ value, label, hint, icon, autoComplete, readOnly = false, secret = false, onSubmit, end }: EntryFieldProps) {
  const text = useObservable(value);
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const eye = secret ? (
    <IconButton aria-label={tr(hidden ? 'Show password' : 'Hide password')} onClick={() => setHidden(!hidden)} edge="end">
      {hidden ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  ) : undefined;
  const endControl = eye ?? (end && (focused || text !== '') ? end : undefined);
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={text}
      type={secret && hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      fullWidth
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChange={(e) => (value.value = e.target.value)}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== 'Enter' || !onSubmit) return;
        e.preventDefault();
        onSubmit();
      }}
      slotProps={{
        input: {
          readOnly,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: endControl && <InputAdornment position="end">{endControl}</InputAdornment>,
        },
      }}
    />
  );
}

/** A field's hint: its label again where the variant says so, else the text that asks for the value. */
export function fieldHint(variant: AccountPageVariant, label: string, prompt: string): string {
  return variant.labelHints ? label : prompt;
}

export const mobileFieldProps = (variant: AccountPageVariant) => ({
  label: tr('Mobile'),
  hint: fieldHint(variant, tr('Mobile'), tr('Please enter you mobile')),
  icon: <PhoneIcon />,
  autoComplete: 'tel',
});

/** "Send verification code", or "Waiting" and the seconds left while a count-down runs. */
function SendCodeControl({ logic }: { logic: SmsCodeLogic }) {
  const canSend = useObservable(logic.canSend);
  const seconds = useObservable(logic.seconds);
  const sending = useObservable(logic.sending);
  if (!canSend) return <Typography color="primary" sx={{ whiteSpace: 'nowrap' }}>{`${tr('Waiting')} ${seconds}`}</Typography>;
  return (
    // Kept from taking the focus, so the field's blur does not hide it before the click lands.
    <Button variant="text" onMouseDown={(e) => e.preventDefault()} onClick={() => void logic.sendCode()} aria-busy={sending || undefined} sx={{ whiteSpace: 'nowrap' }}>
      {tr('Send verification code')}
    </Button>
  );
}

/** The code field with its send control. */
export function CodeField({ logic, onSubmit }: { logic: SmsCodeLogic; onSubmit(): void }) {
  return (
    <EntryField
      value={logic.vcode}
      label={tr('Verification Code')}
      hint={tr('Verification Code')}
      icon={<MailIcon />}
      autoComplete="one-time-code"
      onSubmit={onSubmit}
      end={<SendCodeControl logic={logic} />}
    />
  );
}

/** The page's full-width button; busy while its request runs. */
export function PageButton({ label, icon, busy, onClick }: { label: string; icon: ReactNode; busy: Observable<boolean>; onClick(): void }) {
  const isBusy = useObservable(busy);
  return (
    <Button variant="contained" fullWidth startIcon={icon} onClick={onClick} aria-busy={isBusy || undefined}>
      {label}
    </Button>
  );
}

export interface AccountPageFrameProps {
  variant: AccountPageVariant;
  title: string;
  /** Whether the phone variant carries the heading too (the desktop card always does). */
  phoneHeading?: boolean;
  children(phone: boolean): ReactNode;
}

/**
 * An account page: the app bar with Back, then the form alone on phones (under 600 pixels of
 * layout width), or in a card on the background picture otherwise.
 */
export function AccountPageFrame({ variant, title, phoneHeading = true, children }: AccountPageFrameProps) {
  const phone = usePhoneLayout();
  const heading = (
    <Typography component="h2" color="primary" sx={{ fontSize: 28 }}>
      {title}
    </Typography>
  );
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={title}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={tr('Back')} onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </ScreenAppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {phone ? (
          <Stack spacing={2} sx={{ p: 2, overflow: 'auto' }}>
            {phoneHeading && heading}
            {children(true)}
          </Stack>
        ) : (
          <BackgroundCard background={variant.background}>
            {heading}
            {children(false)}
          </BackgroundCard>
        )}
      </Box>
    </Box>
  );
}
