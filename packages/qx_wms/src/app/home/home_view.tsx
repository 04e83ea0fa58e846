import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import { WillPop } from 'qx_common';
import { container, currentLanguage, tr, useInPage, useObservable } from 'tessel';
import { getAppTitle } from '../../lang';
import { PageAppBar } from '../app_bar';
import { HomeBinding, HomeLogic } from './home_logic';

/**
 * The page's home controller, prepared afresh when there is none: the home page under the one
 * that sign-in opened shows only after that one (and its controller) went, or sign-in removed it.
 */
function findHomeLogic(): HomeLogic {
  if (!container.has(HomeLogic) && !container.hasFactory(HomeLogic)) new HomeBinding().dependencies();
  return container.get(HomeLogic);
}

/** The home page: the user's modules that have a screen, grouped by the tree's top level. */
export default function HomeView() {
  const logic = useInPage(findHomeLogic);
  useObservable(logic.account.modules);
  useObservable(logic.routesLoaded);
  const menu = logic.menu();
  const ids = useId();
  // The screens of the modules shown start loading now, so a tap opens a drawn page.
  useEffect(() => logic.prefetchShown(menu), [logic, menu]);
  return (
    <WillPop>
      <PageAppBar title={getAppTitle(currentLanguage())} />
      <main>
        {menu.length === 0 ? (
          <Typography sx={{ p: 2 }}>{tr('No data')}</Typography>
        ) : (
          <List aria-label={tr('Home')}>
            {menu.map((group, i) => (
              <li key={group.module.moduleCode}>
                {/* Each group's list is named by its header, so a screen reader tells the groups apart. */}
                <ul style={{ padding: 0 }} aria-labelledby={`${ids}-${i}`}>
                  <ListSubheader id={`${ids}-${i}`}>{group.module.moduleLabel}</ListSubheader>
                  {group.entries.map(({ module, opens }) => (
                    <ListItem key={module.moduleCode} disablePadding>
                      <ListItemButton disabled={!opens} onPointerDown={() => logic.prefetch(module)} onClick={() => logic.open(module)}>
                        <ListItemText primary={module.moduleLabel} secondary={module.description} />
                      </ListItemButton>
                    </ListItem>
                  ))}
                </ul>
              </li>
            ))}
          </List>
        )}
      </main>
    </WillPop>
  );
}
