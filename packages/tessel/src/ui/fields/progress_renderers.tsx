/*
 * Draws progress as MUI bars and rings, each from its props alone. Two views take a nullable
 * `value`: a number is held to 0..1 and scaled to the 0..100 MUI expects, a missing one gives the
 * moving form. The percent views take a finished text and a `fraction` they do not clamp, so the
 * caller keeps it within 0..1 and in step with the text.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';

/**
 * Handed to `sx` as a function, so the colour follows the theme in force; `main` stands in where
 * the palette has no `dark`.
 */
const filled = (t: Theme) => t.palette.secondary.dark ?? t.palette.secondary.main;

/** A bar, indeterminate for a null value. */
export function LinearProgressView({ value }: { value: number | null }) {
  // 0.25 draws 25, 1.7 draws 100 and -0.2 draws 0; 0 is a value, so it gives an empty bar, not the
  // moving one.
  return value == null ? <LinearProgress /> : <LinearProgress variant="determinate" value={Math.min(1, Math.max(0, value)) * 100} />;
}

/** A ring on a light grey track, indeterminate for a null value. */
export function CircularProgressView({ value }: { value: number | null }) {
  // The track is a full ring drawn first; the value's ring has the same size and place and so
  // covers it.
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: 32, height: 32 }}>
        <CircularProgress variant="determinate" value={100} size={32} sx={{ color: '#EEEEEE', position: 'absolute', left: 0 }} />
        {value == null ? (
          <CircularProgress size={32} sx={{ position: 'absolute', left: 0 }} />
        ) : (
          <CircularProgress variant="determinate" value={Math.min(1, Math.max(0, value)) * 100} size={32} sx={{ position: 'absolute', left: 0 }} />
        )}
      </Box>
    </Box>
  );
}

/** A bar with its percent text in the middle. */
export function LinearPercentView({ text, fraction }: { text: string; fraction: number }) {
  // 0.4 fills 40% of the width. The text is positioned too and comes after the fill, so it is
  // painted over it.
  return (
    <Box sx={{ position: 'relative', height: 20, bgcolor: 'background.default', borderRadius: 1, overflow: 'hidden' }}>
      <Box data-testid="percent-fill" data-fraction={fraction} sx={{ position: 'absolute', insetBlock: 0, left: 0, width: `${fraction * 100}%`, bgcolor: filled }} />
      <Typography sx={{ position: 'relative', fontSize: 14, lineHeight: '20px', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** A ring with its percent text in the middle. */
export function CircularPercentView({ text, fraction }: { text: string; fraction: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: 48, height: 48 }}>
        <CircularProgress variant="determinate" value={100} size={48} sx={{ color: 'background.default', position: 'absolute', left: 0 }} />
        <CircularProgress data-testid="percent-fill" data-fraction={fraction} variant="determinate" value={fraction * 100} size={48} sx={{ color: filled, position: 'absolute', left: 0 }} />
        <Typography sx={{ position: 'absolute', inset: 0, fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{text}</Typography>
      </Box>
    </Box>
  );
}
