/*
 * Draws one result as a row of icon and text, in a module of its own so that it can be loaded on
 * demand.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ResultSnackbar } from '../../core/entities/result_sink';
import { IconView } from './icon_view';

/** A result's icon in its colour beside its text of at most three lines. */
export function ResultSnackbarContent({ content }: { content: ResultSnackbar }) {
  // The three-line limit needs the box display, vertical orientation and hidden overflow together;
  // `pre-line` keeps the text's own line breaks.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconView icon={content.icon} color={content.color} />
      <Typography
        variant="body2"
        sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line' }}
      >
        {content.text}
      </Typography>
    </Box>
  );
}

/**
 * `lazy` in the snack bar module reads the component from the default export.
 */
export default ResultSnackbarContent;
