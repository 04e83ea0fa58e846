/*
 * Shows a closing picture that differs by screen class: phones and watches get the mobile drawing,
 * every other class the desktop one, both through one shared component.
 */
import Box from '@mui/material/Box';
import { useScreenClass } from 'tessel';
import desk from './pictures/thank_you_desk.svg';
import mobile from './pictures/thank_you_mobile.svg';

/**
 * `cover` fills the screen by cropping the picture's edges, not by distorting it.
 */
function Picture({ src }: { src: string }) {
  return <Box component="img" src={src} alt="" data-testid="thank-you" sx={{ position: 'fixed', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }} />;
}

export function ThankYouMobileView() {
  return <Picture src={mobile} />;
}

export function ThankYouDeskView() {
  return <Picture src={desk} />;
}

/** After a cancellation: one picture over the whole screen, nothing to tap. */
export default function ThankYouView() {
  const screenClass = useScreenClass();
  return screenClass === 'phone' || screenClass === 'watch' ? <ThankYouMobileView /> : <ThankYouDeskView />;
}
