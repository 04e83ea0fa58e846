import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowRight from '@mui/icons-material/ArrowRight';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { asNode } from '../fields/cell_renderers';
import { tr } from '../../lang/message_lookup';
import { isExpandIcon, type ChildrenFailure, type ExpandIcon } from '../logic/entity_group_util';

/** Draws a grouped or tree row's expander: a blank place for a leaf, else the toggle button. */
export function ExpandIconView({ icon }: { icon: ExpandIcon }) {
  return (
    <Box sx={{ pl: `${icon.indent}px`, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      {icon.kind === 'blank' ? (
        <Box sx={{ width: icon.width, height: icon.height }} />
      ) : (
        <IconButton
          aria-label={icon.expanded ? 'collapse' : 'expand'}
          aria-expanded={icon.expanded}
          onClick={(e) => {
            // The row's own tap would toggle it a second time.
            e.stopPropagation();
            void icon.press();
          }}
          sx={{ width: 40, height: 40 }}
        >
          {icon.expanded ? <ArrowDropDown sx={{ fontSize: icon.size }} /> : <ArrowRight sx={{ fontSize: icon.size }} />}
        </IconButton>
      )}
      {icon.kind === 'button' && icon.failure && (
        // A grid row has no room below it: the message is the retry button's tip.
        <Tooltip title={icon.failure.message}>
          <IconButton aria-label={`${tr('Retry')}: ${icon.failure.message}`} color="error" onClick={(e) => {
            e.stopPropagation();
            icon.failure?.retry();
          }} sx={{ width: 40, height: 40 }}>
            <Refresh />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** Why a row's children did not load, with a retry, drawn under the row at its indent. */
export function ChildrenFailureView({ failure, indent }: { failure: ChildrenFailure; indent: number }) {
  return (
    <Box role="alert" sx={{ pl: `${indent + 40}px`, pr: 2, pb: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography variant="body2" color="error">{failure.message}</Typography>
      <Button size="small" startIcon={<Refresh />} onClick={(e) => {
        e.stopPropagation();
        failure.retry();
      }}>
        {tr('Retry')}
      </Button>
    </Box>
  );
}

/** An expander given as data is drawn here; anything else as a plain view element. */
export function expanderNode(value: unknown): ReactNode {
  return isExpandIcon(value) ? <ExpandIconView icon={value} /> : asNode(value);
}
