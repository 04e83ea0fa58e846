import { createContext } from 'react';
import type { Theme } from '@mui/material/styles';

// Inside the data grid, cell texts and chip rows are plain elements styled by class at the table:
// a page of a grid holds a thousand of them, and a styled component each costs its own style work.

// Bold cell text sits on striped and hovered rows too: the darker blue keeps it readable there.
const emphasisColor = (t: Theme) => (t.palette.mode === 'dark' ? t.palette.secondary.main : t.palette.primary.dark);

/** How a cell text stands out: bold in the emphasis colour, or selectable in the secondary colour. */
export type TextTone = 'emphasized' | 'selectable';
export const toneSx: Record<TextTone, object> = {
  emphasized: { fontWeight: 700, color: emphasisColor, userSelect: 'text' },
  selectable: { color: 'secondary.main', userSelect: 'text' },
};

/** An icon before its text, on one line. */
export const iconTextSx = { display: 'inline-flex', alignItems: 'center', gap: 0.5 } as const;
/** Chips side by side, wrapping. */
export const chipRowSx = { display: 'flex', flexWrap: 'wrap', gap: 0.5 } as const;

export const cellTextClass = {
  root: 'TesselCellText-root',
  noWrap: 'TesselCellText-noWrap',
  wrap: 'TesselCellText-wrap',
  emphasized: 'TesselCellText-emphasized',
  selectable: 'TesselCellText-selectable',
  iconText: 'TesselCellText-iconText',
  chipRow: 'TesselCellText-chipRow',
  chip: 'TesselCellText-chip',
} as const;

/** True inside a container whose styles include `cellTextStyles`. */
export const CellTextScope = createContext(false);

/** The look of the cell texts (a body2 Typography) and chip rows by class, for the container that sets `CellTextScope`. */
export const cellTextStyles = {
  [`& .${cellTextClass.root}`]: (theme: Theme) => ({ ...theme.typography.body2, margin: 0 }),
  [`& .${cellTextClass.noWrap}`]: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  [`& .${cellTextClass.wrap}`]: { whiteSpace: 'pre-line' },
  [`& .${cellTextClass.emphasized}`]: toneSx.emphasized,
  [`& .${cellTextClass.selectable}`]: toneSx.selectable,
  [`& .${cellTextClass.iconText}`]: iconTextSx,
  [`& .${cellTextClass.chipRow}`]: chipRowSx,
  // A small chip's look, without a component per chip.
  [`& .${cellTextClass.chip}`]: (theme: Theme) => ({
    display: 'inline-block',
    maxWidth: '100%',
    height: 24,
    lineHeight: '24px',
    borderRadius: 12,
    padding: '0 8px',
    boxSizing: 'border-box',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    verticalAlign: 'middle',
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    color: (theme.vars ?? theme).palette.text.primary,
    backgroundColor: (theme.vars ?? theme).palette.action.selected,
  }),
} as const;
