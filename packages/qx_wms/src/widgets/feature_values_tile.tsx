import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import type { ReactNode } from 'react';
import { EnumTags } from 'tessel';

export interface FeatureValuesTileData {
  readonly key: string;
  readonly title: unknown;
  /** The possible values, "|"-separated; each shows as a chip. */
  readonly values: unknown;
  readonly onTab: () => void;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A phone row of a feature: its name over its values as chips, and a chevron. */
export function buildFeatureValuesTile(tile: FeatureValuesTileData): ReactNode {
  const values = textOf(tile.values);
  return (
    <ListItemButton key={tile.key} onClick={() => tile.onTab()}>
      <ListItemText
        primary={textOf(tile.title) || undefined}
        secondary={
          values ? (
            // Chips 8 apart in a row, 4 between rows.
            <Box sx={{ '& > div': { columnGap: '8px', rowGap: '4px' } }}>
              <EnumTags text={values} />
            </Box>
          ) : undefined
        }
        slotProps={{ secondary: { component: 'div' } }}
      />
      <NavigateNextIcon />
    </ListItemButton>
  );
}
