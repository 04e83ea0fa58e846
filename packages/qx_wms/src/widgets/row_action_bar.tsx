import Box from '@mui/material/Box';
import { EntityActionButton, type EntityLogic, type EntityRecord } from 'tessel';

/** What the bar uses of the list's controller. */
export type RowActionLogic = Pick<EntityLogic, 'getEntityActions' | 'buildActionButton'>;

export interface RowActionBarProps {
  logic: RowActionLogic;
  row: EntityRecord;
  /** Under a phone tile the bar spans the row; in a grid cell it takes what its buttons need. */
  fullWidth?: boolean;
}

/**
 * The record's actions as buttons 48 high and at least 64 wide, aligned to the start, each run
 * from "index" on its row. Nothing is drawn for a row without actions.
 */
export function RowActionBar({ logic, row, fullWidth = false }: RowActionBarProps) {
  const actions = logic.getEntityActions(row);
  if (actions.length === 0) return null;
  return (
    <Box
      role="group"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        gap: 1,
        width: fullWidth ? '100%' : undefined,
        boxSizing: 'border-box',
        '& .MuiButton-root': { height: 48 },
      }}
    >
      {actions.map((action) => (
        <EntityActionButton key={action.name} data={logic.buildActionButton(action, 'index', { minWidth: 64 })} />
      ))}
    </Box>
  );
}
