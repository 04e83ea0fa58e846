import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { tr, type JsonMap } from 'tessel';

/** The lot's detail fields in the order shown; each field name is also its label's message key. */
export const lotDetailFields = ['expiryDate', 'productionDate', 'productionLotNo', 'manufacturer'] as const;

export interface MaterialLotRendererProps {
  /** The lot record of the row; nothing is shown without one. */
  readonly lot: JsonMap | null | undefined;
  /** The desktop layout: the details side by side, label over value. */
  readonly wide: boolean;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The lot number, selectable, then the lot's dates, production lot and manufacturer that it has. */
export function MaterialLotRenderer({ lot, wide }: MaterialLotRendererProps) {
  if (!lot) return <Box />;
  const shown = lotDetailFields.map((name) => [name, textOf(lot[name])] as const).filter(([, value]) => value !== '');
  const label = (name: string) => (
    <Typography variant="body2" color="text.secondary">
      {tr(name)}
    </Typography>
  );
  return (
    <Stack sx={{ alignItems: 'flex-start' }}>
      {/* Selectable, so the number can be copied from a document line: the browser's own menu offers copy and select-all. */}
      <Typography component="span" color="primary" sx={{ fontWeight: 700, userSelect: 'text' }}>
        {textOf(lot.lotNo)}
      </Typography>
      {wide && shown.length > 0 && (
        <>
          <Box sx={{ height: 8 }} data-testid="lot-gap" />
          <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', columnGap: '24px', rowGap: '8px' }}>
            {shown.map(([name, value]) => (
              <Stack key={name} data-testid="lot-column">
                {label(name)}
                <Typography variant="body2">{value}</Typography>
              </Stack>
            ))}
          </Stack>
        </>
      )}
      {!wide &&
        shown.map(([name, value]) => (
          <Fragment key={name}>
            <Box sx={{ height: 8 }} data-testid="lot-gap" />
            {label(name)}
            <Typography variant="body2">{value}</Typography>
          </Fragment>
        ))}
    </Stack>
  );
}
