/*
 * Draws the navigation of a paged list: the record range, a choice of page size and four moves
 * around the page text. On each render pagerState turns the controller's pagination into texts and
 * disabled flags; user input goes the other way, as an assignment to the controller's pageSize or
 * a call of one of its moves. The component holds no state, so a move shows once it is rendered
 * again with the new pagination.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import type { ReactNode } from 'react';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import type { DataGridPagerLogic } from './data_grid_logic';
import { pageSizes, pagerState } from './grid_pager_state';

/**
 * The label is both the tooltip and the accessible name, which the icon alone would not give. The
 * result of onClick is discarded, so a handler must deal with its own rejections, as those made by
 * reported do.
 */
function PageButton({ label, disabled, onClick, children }: { label: string; disabled: boolean; onClick: () => unknown; children: ReactNode }) {
  const button = (
    <IconButton aria-label={label} disabled={disabled} onClick={() => void onClick()} sx={{ p: 0, '& svg': { fontSize: 32 } }}>
      {children}
    </IconButton>
  );
  // A disabled button gets no pointer events, so its tooltip needs a wrapper to hang on.
  return (
    <Tooltip title={label}>
      <span>{button}</span>
    </Tooltip>
  );
}

/**
 * Promise.resolve lets moves that return nothing and moves that return a promise share one catch,
 * so a rejected move ends in the log instead of as an unhandled rejection.
 */
const reported = (run: () => Promise<void> | void) => () => Promise.resolve(run()).catch((e: unknown) => log.error(failureText(e)));

/** The list's record range, page size choice and page moves, from the controller's pagination. */
export function GridPager({ logic }: { logic: DataGridPagerLogic }) {
  // An undefined pageSize is passed to the select as an empty value, which keeps it controlled
  // while showing no choice.
  const state = pagerState(logic.pagination);
  return (
    <Box component="nav" aria-label={tr('Pages')} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, py: 1, flexWrap: 'wrap' }}>
      {state.rangeText !== undefined && <Typography variant="body2">{state.rangeText}</Typography>}
      <Select
        variant="standard"
        disableUnderline
        size="small"
        SelectDisplayProps={{ 'aria-label': tr('Items per page') }}
        value={state.pageSize ?? ''}
        onChange={(e) => {
          // Zero and NaN fall back to 10; the offered sizes pass through unchanged.
          logic.pageSize = Number(e.target.value) || 10;
        }}
      >
        {pageSizes.map((n) => (
          <MenuItem key={n} value={n}>
            {tr('N items per page', { n: String(n) })}
          </MenuItem>
        ))}
      </Select>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <PageButton label={tr('First Page')} disabled={state.firstDisabled} onClick={reported(() => logic.firstPage(true))}>
          <SkipPrevious />
        </PageButton>
        <PageButton label={tr('Previous Page')} disabled={state.prevDisabled} onClick={reported(() => logic.prevPage())}>
          <ChevronLeft />
        </PageButton>
        <Typography variant="body2">{state.pageText}</Typography>
        <PageButton label={tr('Next Page')} disabled={state.nextDisabled} onClick={reported(() => logic.nextPage())}>
          <ChevronRight />
        </PageButton>
        <PageButton label={tr('Last Page')} disabled={state.lastDisabled} onClick={reported(() => logic.lastPage())}>
          <SkipNext />
        </PageButton>
      </Box>
    </Box>
  );
}
