import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useColorScheme } from '@mui/material/styles';
import AddCircle from '@mui/icons-material/AddCircle';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LoginIcon from '@mui/icons-material/Login';
import MenuIcon from '@mui/icons-material/Menu';
import Person from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { AppConfigService, Environment, ScreenAppBar, container, currentLanguage, nav, tr, useObservable, type Module } from 'tessel';
import { getAppTitle } from '../../lang';
import { ModuleIcon } from '../module_icon';
import { moduleOpens, openModule, prefetchModule, prefetchModules, useRoutesLoaded } from './module_nav';

export interface HomeFrameProps {
  /** The app bar's title; the application's title when absent. */
  title?: ReactNode;
  /** The page's content, in its `main` landmark. */
  children: ReactNode;
  /** Below the content, kept at the window's bottom (the phone page's tabs). */
  bottom?: ReactNode;
  /** False when the content brings its own main landmark (the account page as a tab). */
  landmark?: boolean;
}

/** The home pages' frame: the app bar with the menu button, the module drawer, the content and an optional bottom bar. */
export function HomeFrame({ title, children, bottom, landmark = true }: HomeFrameProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Closed at once, before a feature opens: the focus is back on the menu button when the home page is left, and comes back there.
  const closeBeforeOpening = () => flushSync(() => setDrawerOpen(false));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <HomeAppBar title={title} onMenu={() => setDrawerOpen(true)} />
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)} slotProps={{ paper: { 'aria-label': tr('Menu') } }}>
        <HomeDrawer onOpening={closeBeforeOpening} />
      </Drawer>
      <Box component={landmark ? 'main' : 'div'} sx={{ flex: 1 }}>
        {children}
      </Box>
      {bottom && <Box sx={{ position: 'sticky', bottom: 0, zIndex: 1 }}>{bottom}</Box>}
    </Box>
  );
}

/** The app bar: menu button, title, "Login", the dark-theme switch and, off phone platforms, the account page. */
export function HomeAppBar({ title, onMenu }: { title?: ReactNode; onMenu: () => void }) {
  const appTitle = getAppTitle(currentLanguage());
  return (
    <ScreenAppBar title={appTitle}>
      <Toolbar>
        <Tooltip title={tr('Menu')}>
          <IconButton edge="start" color="inherit" aria-label={tr('Menu')} onClick={onMenu} sx={{ mr: 1 }}>
            <MenuIcon />
          </IconButton>
        </Tooltip>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          {title ?? (
            <Typography variant="h6" component="h1" noWrap>
              {appTitle}
            </Typography>
          )}
        </Box>
        <Tooltip title={tr('Login')}>
          <IconButton color="inherit" aria-label={tr('Login')} onClick={() => void nav.replace('/Login')}>
            <LoginIcon />
          </IconButton>
        </Tooltip>
        <DarkThemeSwitch />
        {!Environment.isMobile && (
          <Tooltip title={tr('My')}>
            <IconButton color="inherit" edge="end" aria-label={tr('My')} onClick={() => void nav.push('/My')}>
              <Person />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </ScreenAppBar>
  );
}

/** Shows whether the dark theme is in effect and switches it; the choice lasts until the app is reloaded. */
function DarkThemeSwitch() {
  const { mode, systemMode, setMode } = useColorScheme();
  const dark = (mode === 'system' ? systemMode : mode) === 'dark';
  return (
    <Tooltip title={tr('Dark theme')}>
      <Switch checked={dark} color="default" onChange={(_, on) => setMode(on ? 'dark' : 'light')} slotProps={{ input: { 'aria-label': tr('Dark theme') } }} />
    </Tooltip>
  );
}

/**
 * The module drawer: the search over the features, then one panel per top module (one open at a
 * time) or, while searching, the matching features. `onOpening` runs before a feature opens.
 */
export function HomeDrawer({ onOpening }: { onOpening: () => void }) {
  const svc = container.get(AppConfigService);
  const modules = useObservable(svc.modules);
  const searchText = useObservable(svc.searchText);
  const features = useObservable(svc.features);
  // The field starts empty each time the drawer is built; the service keeps the search in force.
  const [typed, setTyped] = useState('');
  useRoutesLoaded();
  return (
    <Box component="nav" aria-label={tr('Menu')} sx={{ width: 320, maxWidth: '85vw', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ p: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder={tr('Search')}
          value={typed}
          onChange={(e) => {
            setTyped(e.target.value);
            svc.searchText.value = e.target.value;
          }}
          slotProps={{
            htmlInput: { 'aria-label': tr('Search') },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {searchText === '' ? (
          modules.map((module, index) => <ModulePanel key={module.moduleCode} svc={svc} module={module} index={index} onOpening={onOpening} />)
        ) : (
          <FeatureList features={features} onOpening={onOpening} />
        )}
      </Box>
    </Box>
  );
}

/** A top module's panel: its header toggles it through the service, which closes the others on opening. */
function ModulePanel({ svc, module, index, onOpening }: { svc: AppConfigService; module: Module; index: number; onOpening: () => void }) {
  const flag = useMemo(() => svc.expandedFlag(module.moduleCode), [svc, module.moduleCode]);
  const open = useObservable(flag);
  return (
    <Accordion expanded={open} onChange={(_, expanded) => svc.toggleExpand(index, expanded)} disableGutters square elevation={0} slotProps={{ transition: { timeout: 200 } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography sx={{ fontWeight: 900 }}>{module.moduleLabel}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{open && <FeatureList features={module.subModules ?? []} onOpening={onOpening} />}</AccordionDetails>
    </Accordion>
  );
}

function FeatureList({ features, onOpening }: { features: readonly Module[]; onOpening: () => void }) {
  // The screens of the rows shown start loading now, so a tap opens a drawn page.
  useEffect(() => prefetchModules(features), [features]);
  return (
    <List dense disablePadding>
      {features.map((feature) => (
        <FeatureRow key={feature.moduleCode} module={feature} onOpening={onOpening} />
      ))}
    </List>
  );
}

/** A feature: icon, label and description open its page; with the create right, the add button opens it creating. */
export function FeatureRow({ module, onOpening }: { module: Module; onOpening: () => void }) {
  const opens = moduleOpens(module);
  const open = (create: boolean) => {
    onOpening();
    openModule(module, create);
  };
  const add = module.authority.allowCreate ? (
    <IconButton edge="end" aria-label={`${tr('Add')} ${module.moduleLabel}`} disabled={!opens} onPointerDown={() => prefetchModule(module)} onClick={() => open(true)}>
      <AddCircle />
    </IconButton>
  ) : undefined;
  return (
    <ListItem disablePadding secondaryAction={add}>
      <ListItemButton disabled={!opens} onPointerDown={() => prefetchModule(module)} onClick={() => open(false)}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <ModuleIcon objName={module.objName ?? ''} />
        </ListItemIcon>
        <ListItemText primary={module.moduleLabel} secondary={module.description ?? ''} />
      </ListItemButton>
    </ListItem>
  );
}
