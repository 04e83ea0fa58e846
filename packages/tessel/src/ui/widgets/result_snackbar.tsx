import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { setDefaultSnackbarSink, type ResultSnackbar, type SnackbarSink } from '../../core/entities/entity_action_result';
import { overlays } from '../../runtime/overlays';
import { IconView } from './icon_view';

/** A result's icon in its colour beside its text of at most three lines. */
export function ResultSnackbarContent({ content }: { content: ResultSnackbar }) {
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

/** Shows a result as the icon row, in place of the snack bar showing; the text stays its message. */
export const showResultSnackbar: SnackbarSink = (content) =>
  overlays.showSnackbar({ message: content.text, content: <ResultSnackbarContent content={content} /> });

/** Makes the icon row the snack bar of every result shown without a sink of its own. */
export function installResultSnackbar(): void {
  setDefaultSnackbarSink(showResultSnackbar);
}
