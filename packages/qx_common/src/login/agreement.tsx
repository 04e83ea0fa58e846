import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { ActionButtonType, ElevatedActionButton, overlays, tr } from 'tessel';
import type { ConsentResult } from './sign_in_variant';

/** The server's agreement page in a frame: its scripts run, nothing else is allowed. */
export function AgreementFrame({ host }: { host: string }) {
  return (
    <Box
      component="iframe"
      title={tr('Agreement')}
      src={`${host}/agreement/`}
      sandbox="allow-scripts"
      sx={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}

/** The consent dialog: the agreement over "Agree" and "Don't Agree". */
export function showConsentDialog(host: string): Promise<ConsentResult> {
  return overlays.showDialog<ConsentResult>((close) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '70vh', minWidth: 280 }}>
      <AgreementFrame host={host} />
      <Stack direction="row" sx={{ justifyContent: "space-evenly", p: 1 }}>
        <ElevatedActionButton label={tr('Agree')} icon={<CheckCircleIcon />} minWidth={96} onPressed={() => close('OK')} />
        <ElevatedActionButton label={tr("Don't Agree")} icon={<CancelIcon />} minWidth={96} type={ActionButtonType.backOrCancel} onPressed={() => close('Cancel')} />
      </Stack>
    </Box>
  ), { label: tr('user privacy agreement') });
}

export interface AgreementRowProps {
  agree: boolean;
  /** The box itself. */
  onAgreeChange(value: boolean): void;
  /** The text beside the box, given the box's present state. */
  onAgreeAllChange(current: boolean): void;
  onOpenAgreement(): void;
}

/**
 * "I agree to the" with its box, then the agreement link. The text is no label of the box: a tap
 * on it stores the consent, a tap on the box only ticks it.
 */
export function AgreementRow({ agree, onAgreeChange, onAgreeAllChange, onOpenAgreement }: AgreementRowProps) {
  return (
    <Stack sx={{ alignItems: "center", justifyContent: "center", flexWrap: "wrap" }} direction="row">
      <Box
        data-testid="agreement-area"
        onClick={() => onAgreeAllChange(agree)}
        sx={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <Checkbox
          size="small"
          checked={agree}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => onAgreeChange(e.target.checked)}
          slotProps={{ input: { 'aria-label': `${tr('I agree to the')} ${tr('user privacy agreement')}` } }}
        />
        <Typography sx={{ fontSize: 12 }}>{tr('I agree to the')}</Typography>
      </Box>
      <Link component="button" type="button" underline="none" onClick={onOpenAgreement} sx={{ fontSize: 12, cursor: 'pointer', ml: '0.3em' }}>
        {tr('user privacy agreement')}
      </Link>
    </Stack>
  );
}

/** What stands in place of the form once the consent was refused: a browser cannot close itself. */
export function AgreementDeclined({ onReadAgain }: { onReadAgain(): void }) {
  return (
    <Stack spacing={2} sx={{ alignItems: "center", p: 3, textAlign: 'center' }} role="status">
      <Typography>{tr('You declined the user agreement, so the application cannot be used.')}</Typography>
      <Button variant="contained" onClick={onReadAgain}>
        {tr('Read the agreement again')}
      </Button>
    </Stack>
  );
}
