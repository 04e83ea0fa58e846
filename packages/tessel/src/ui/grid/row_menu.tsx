import { useState, type MouseEvent } from 'react';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import { EntityAction } from '../../core/entities/entity_action';
import type { Theme } from '@mui/material/styles';
import type { EntityRecord } from '../../core/entities/entity';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import { glyphBefore } from '../fields/cell_scope';
import type { DataGridLogic } from './data_grid_logic';

/** The row's server actions that can be read; a malformed entry from the server is left out. */
export function rowActions(row: EntityRecord): EntityAction[] {
  const list = row.actions;
  if (!Array.isArray(list)) return [];
  const actions: EntityAction[] = [];
  for (const entry of list) {
    try {
      actions.push(EntityAction.fromJson(entry));
    } catch {
      // Not an action map: no entry for it.
    }
  }
  return actions;
}

const itemSx = { minHeight: 48 } as const;

const moreVertPath = 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
const rowMenuButton = 'TesselRowMenu-button';
/**
 * The look of a small icon button, given by class at the table: a page holds a button per row,
 * and an icon button each, with its ripple and icon, costs more to draw than the row's texts.
 */
export const rowMenuStyles = {
  [`& .${rowMenuButton}`]: (theme: Theme) => ({
    display: 'inline-flex',
    flexShrink: 0,
    padding: '5px',
    margin: 0,
    border: 0,
    borderRadius: '50%',
    backgroundColor: 'transparent',
    color: (theme.vars ?? theme).palette.action.active,
    cursor: 'pointer',
    '&:hover': { backgroundColor: (theme.vars ?? theme).palette.action.hover },
    '&:focus-visible': { outline: `2px solid ${(theme.vars ?? theme).palette.primary.main}`, outlineOffset: -2 },
    ...glyphBefore(moreVertPath, 'currentColor', 20, 0),
  }),
} as const;
const dividerSx = { my: 1 } as const;

/** The row's menu: "Details", "Edit", its server actions and "Delete", as its rights allow. */
export function RowMenu<T extends EntityRecord>({ logic, row, name }: { logic: DataGridLogic<T>; row: T; name: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const close = () => setAnchor(null);
  const choose = (run: () => void) => () => {
    close();
    run();
  };
  // The row's actions are read again when the entry is chosen: one gone meanwhile does nothing.
  const runAction = (name: string) => {
    const action = rowActions(row).find((a) => a.name === name);
    if (action) logic.doAction(action.withTarget(row), 'index').catch((e: unknown) => log.error(failureText(e)));
  };
  const actions = open ? rowActions(row) : [];
  return (
    <>
      <button
        type="button"
        className={rowMenuButton}
        aria-haspopup="menu"
        aria-expanded={open || undefined}
        aria-label={tr('Actions of @name', { name })}
        onClick={(e: MouseEvent<HTMLElement>) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      />
      {open && (
        <Menu anchorEl={anchor} open onClose={close} onClick={(e) => e.stopPropagation()}>
          <MenuItem sx={itemSx} onClick={choose(() => logic.onTabItem(row))}>
            <ListItemIcon><DescriptionOutlined fontSize="small" /></ListItemIcon>
            <ListItemText>{tr('Details')}</ListItemText>
          </MenuItem>
          {logic.itemEditable(row) && (
            <MenuItem sx={itemSx} onClick={choose(() => logic.onTabItem(row, 'edit'))}>
              <ListItemIcon><EditOutlined fontSize="small" /></ListItemIcon>
              <ListItemText>{tr('Edit')}</ListItemText>
            </MenuItem>
          )}
          {actions.length > 0 && <Divider sx={dividerSx} />}
          {actions.map((action, i) => (
            <MenuItem key={`${i}:${action.name}`} sx={itemSx} onClick={choose(() => runAction(action.name))}>
              <ListItemIcon><PlayCircleOutlined fontSize="small" /></ListItemIcon>
              <ListItemText>{action.label}</ListItemText>
            </MenuItem>
          ))}
          {logic.itemDeletable(row) && <Divider sx={dividerSx} />}
          {logic.itemDeletable(row) && (
            <MenuItem sx={itemSx} onClick={choose(() => logic.askDeleteItem(row, 'index').catch((e: unknown) => log.error(failureText(e))))}>
              <ListItemIcon><DeleteOutlined fontSize="small" /></ListItemIcon>
              <ListItemText>{tr('Delete')}</ListItemText>
            </MenuItem>
          )}
        </Menu>
      )}
    </>
  );
}
