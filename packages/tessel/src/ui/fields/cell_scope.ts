import { createContext } from 'react';
import type { Theme } from '@mui/material/styles';

// Inside the data grid, cell texts and chip rows are plain elements styled by class at the table:
// a page of a grid holds a thousand of them, and a styled component each costs its own style work.

// Bold cell text sits on striped and hovered rows too: the darker blue keeps it readable there.
const emphasisColor = (t: Theme) => (t.palette.mode === 'dark' ? t.palette.secondary.main : t.palette.primary.dark);

/**
 * An icon drawn by CSS before an element's text, as a mask over one SVG path in `color`: one rule
 * for every cell that shows it, where an icon component would add a styled element to each.
 */
export function glyphBefore(path: string, color: string, size = 20, gap = 4): object {
  const svg = `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`)}") center / contain no-repeat`;
  return { '&::before': { content: '""', display: 'inline-block', width: size, height: size, marginRight: gap, verticalAlign: 'top', backgroundColor: color, WebkitMask: svg, mask: svg } };
}

const checkCirclePath = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z';
const circleOutlinedPath = 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8';

/**
 * How a cell text stands out: bold in the emphasis colour, selectable in the secondary colour, or
 * after a check mark (a green filled circle for yes, an empty one for no).
 */
export type TextTone = 'emphasized' | 'selectable' | 'checked' | 'unchecked';
export const toneSx: Record<TextTone, object> = {
  emphasized: { fontWeight: 700, color: emphasisColor, userSelect: 'text' },
  selectable: { color: 'secondary.main', userSelect: 'text' },
  checked: glyphBefore(checkCirclePath, '#4CAF50'),
  unchecked: glyphBefore(circleOutlinedPath, 'currentColor'),
};
/** The icon name a check tone stands for, given as "data-icon" like the icon components do. */
export const toneIcon: Partial<Record<TextTone, string>> = { checked: 'check_circle', unchecked: 'circle_outlined' };

/** Chips side by side, wrapping. */
export const chipRowSx = { display: 'flex', flexWrap: 'wrap', gap: 0.5 } as const;

export const cellTextClass = {
  root: 'TesselCellText-root',
  noWrap: 'TesselCellText-noWrap',
  wrap: 'TesselCellText-wrap',
  emphasized: 'TesselCellText-emphasized',
  selectable: 'TesselCellText-selectable',
  checked: 'TesselCellText-checked',
  unchecked: 'TesselCellText-unchecked',
  chipRow: 'TesselCellText-chipRow',
  chip: 'TesselCellText-chip',
} as const;

/** True inside a container whose styles include `cellTextStyles`. */
export const CellTextScope = createContext(false);

/** The look of the cell texts (a body2 Typography) and chip rows by class, for the container that sets `CellTextScope`. */
export const cellTextStyles = {
  [`& .${cellTextClass.root}`]: (theme: Theme) => ({ ...theme.typography.body2, margin: 0 }),
  // Clipped rather than hidden, as the grid's cells: no scroll box per text.
  [`& .${cellTextClass.noWrap}`]: { overflow: 'clip', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  [`& .${cellTextClass.wrap}`]: { whiteSpace: 'pre-line' },
  [`& .${cellTextClass.emphasized}`]: toneSx.emphasized,
  [`& .${cellTextClass.selectable}`]: toneSx.selectable,
  [`& .${cellTextClass.checked}`]: toneSx.checked,
  [`& .${cellTextClass.unchecked}`]: toneSx.unchecked,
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
    overflow: 'clip',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    verticalAlign: 'middle',
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    color: (theme.vars ?? theme).palette.text.primary,
    backgroundColor: (theme.vars ?? theme).palette.action.selected,
  }),
} as const;
