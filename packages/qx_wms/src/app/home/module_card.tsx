import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppConfigService, container, tr, useObservable, type Module, type Observable } from 'tessel';
import { useBoxSize } from '../../widgets/use_box_size';
import { ModuleIcon } from '../module_icon';
import { moduleOpens, openModule, prefetchModule, prefetchModules, useRoutesLoaded } from './module_nav';

/** A badge's text: none below 1, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/** The rows of a module card W wide: buttons (W − 32) / 3 wide, as many to a row as fit, the last row padded with empty places. */
export function cardRows<T>(features: readonly T[], width: number): { buttonWidth: number; rows: (T | undefined)[][] } {
  const buttonWidth = (width - 32) / 3;
  const perRow = Math.max(1, buttonWidth > 0 ? Math.floor(width / buttonWidth) : 1);
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < features.length; i += perRow) rows.push(features.slice(i, i + perRow));
  const last = rows.at(-1);
  if (last) while (last.length < perRow) last.push(undefined);
  return { buttonWidth, rows };
}

/** The first top module of the tree that shows `objName` ("Inbound", "Outbound", "Inventory"). */
export function topModuleOf(tree: readonly Module[], objName: string): Module | undefined {
  return tree.find((m) => m.objName === objName);
}

/** The count of a to-do counter in the card's black badge, following the counter. */
export function TodoBadge({ counter, children }: { counter: Observable<number>; children: ReactNode }) {
  const text = badgeText(useObservable(counter));
  return (
    <Badge
      badgeContent={text}
      invisible={text === undefined}
      sx={{ '& .MuiBadge-badge': { bgcolor: '#000', color: '#fff', fontSize: 12, top: 0, right: 16 } }}
    >
      {children}
    </Badge>
  );
}

function FeatureButton({ module, width, counter }: { module: Module; width: number; counter: Observable<number> | undefined }) {
  const button = (
    <ButtonBase
      disabled={!moduleOpens(module)}
      onPointerDown={() => prefetchModule(module)}
      onClick={() => openModule(module)}
      sx={{ width, flexDirection: 'column', gap: 0.5, py: 1, borderRadius: 1 }}
    >
      <ModuleIcon objName={module.objName ?? ''} size={32} />
      <Typography variant="body2" align="center">
        {module.moduleLabel}
      </Typography>
    </ButtonBase>
  );
  return counter ? <TodoBadge counter={counter}>{button}</TodoBadge> : button;
}

/**
 * The features of the tree's first top module of `objName`, three to a row with their to-do
 * badges; "No modules" when the user has no such module or it has no features.
 */
export function ModuleCard({ objName, todoCounts }: { objName: string; todoCounts: ReadonlyMap<string, Observable<number>> }) {
  const tree = useObservable(container.get(AppConfigService).modules);
  useRoutesLoaded();
  const features = useMemo(() => topModuleOf(tree, objName)?.subModules ?? [], [tree, objName]);
  // Which features wear a badge is settled when the card is built.
  const counters = useMemo(() => new Map(features.map((f) => [f, f.objName ? todoCounts.get(f.objName) : undefined])), [features, todoCounts]);
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxSize(box)?.width ?? 0;
  // The screens of the features shown start loading now, so a tap opens a drawn page.
  useEffect(() => prefetchModules(features), [features]);
  if (features.length === 0) return <Typography sx={{ p: 2, textAlign: 'center' }}>{tr('No modules')}</Typography>;
  const { buttonWidth, rows } = cardRows(features, width);
  return (
    <Box ref={box} sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 2, pb: 2, mx: 1, bgcolor: 'background.paper', borderRadius: 2 }}>
      {width > 0 &&
        rows.map((row, i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {row.map((feature, j) =>
              feature ? (
                <FeatureButton key={feature.moduleCode} module={feature} width={buttonWidth} counter={counters.get(feature)} />
              ) : (
                <Box key={`filler-${j}`} data-filler sx={{ width: buttonWidth }} />
              ),
            )}
          </Box>
        ))}
    </Box>
  );
}
