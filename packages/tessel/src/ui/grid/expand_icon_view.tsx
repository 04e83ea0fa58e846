import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowRight from '@mui/icons-material/ArrowRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { asNode } from '../fields/cell_renderers';
import { isExpandIcon, type ExpandIcon } from '../logic/entity_group_util';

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
    </Box>
  );
}

/** An expander given as data is drawn here; anything else as a plain view element. */
export function expanderNode(value: unknown): ReactNode {
  return isExpandIcon(value) ? <ExpandIconView icon={value} /> : asNode(value);
}
