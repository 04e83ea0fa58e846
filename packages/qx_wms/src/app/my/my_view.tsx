/*
 * Draws the user's account page in two layouts over one `MyLogic` controller. The default view
 * obtains the controller, chooses a layout by screen class and passes the controller down. Values
 * come up through `useObservable`, and taps go back as calls on the controller, the cancellation
 * dialog or small navigation helpers. Each layout describes its account tasks as an array of rows
 * or cards and maps it to elements inside `Loaded`, so a task meant for both layouts needs an
 * entry in both arrays.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailIcon from '@mui/icons-material/Email';
import FeedbackIcon from '@mui/icons-material/Feedback';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import LockResetIcon from '@mui/icons-material/LockReset';
import NoAccountsIcon from '@mui/icons-material/NoAccounts';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { Obxe, container, getSettings, nav, tr, useInPage, useObservable, useScreenClass } from 'tessel';
import { PageAppBar } from '../app_bar';
import { showCancellationDialog } from './cancellation_dialog';
import { MyLogic, feedbackRoute } from './my_logic';
import banner from './pictures/my_banner.svg';
import placeholder from './pictures/logo_placeholder.svg';

/**
 * Handler for promises that are not awaited: `void` only discards the value, so without a `catch`
 * a rejected navigation or update check would become an unhandled rejection. The failure is
 * dropped silently.
 */
const ignore = () => undefined;

/** The account page's controller: the page's own, or one the page registers for itself. */
function useMyLogic(): MyLogic {
  // `??` builds and registers a new `MyLogic` only when the container has none, so a controller
  // that is already registered is shared and no second one with its own state appears beside it.
  return useInPage(() => container.find(MyLogic) ?? container.register(MyLogic, new MyLogic()));
}

/**
 * The desktop card passes true and the phone row false, so on a phone the account page stays on
 * the stack under the feedback page.
 */
function openFeedback(replace: boolean): void {
  void (replace ? nav.replace(feedbackRoute) : nav.push(feedbackRoute)).catch(ignore);
}

function changePassword(logic: MyLogic): void {
  // `mobile` is checked at the moment of the tap because it may hold something other than a
  // string; a missing or numeric value is sent as '', so the parameter is a string either way.
  void nav.push('/VerificationCode', { parameters: { mobile: typeof logic.me.mobile === 'string' ? logic.me.mobile : '' } }).catch(ignore);
}

/** The tenant's logo, 70 across; the placeholder when there is none or it fails to load. Tapping it edits the tenant. */
function TenantLogo({ logic }: { logic: MyLogic }) {
  const url = useObservable(logic.tenantLogo);
  // Holds the address that failed, not a yes/no flag, so the failure belongs to that address alone
  // and a new logo is tried without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // With logo A failed, `url` equals `failed` and the placeholder is drawn; when the tenant's logo
  // changes to B, B differs from A and is loaded. If the placeholder fails too, `setFailed` stores
  // the same value again, which starts no redraw loop.
  const src = url && failed !== url ? url : placeholder;
  return (
    <ButtonBase aria-label={tr('Edit')} onClick={() => void logic.editTenant()} sx={{ borderRadius: '50%' }}>
      <Avatar src={src} alt="" slotProps={{ img: { onError: () => setFailed(url) } }} sx={{ width: 70, height: 70, bgcolor: 'background.paper' }} data-testid="tenant-logo" />
    </ButtonBase>
  );
}

/**
 * Wraps the part of a layout that depends on the controller's state. The builder returns children
 * the layout has already created, so the layout's own `useObservable` calls run even while those
 * children are not shown. A retry runs `loadMe` again.
 */
function Loaded({ logic, children }: { logic: MyLogic; children: ReactNode }) {
  return <Obxe controller={logic} onRetry={() => void logic.loadMe()} builder={() => children} />;
}

interface MenuRow {
  key: string;
  icon: ReactNode;
  text: string;
  trailing?: ReactNode;
  /**
   * Decides the row's form: with it the row is a button, without it a plain box that cannot be
   * tapped, as for the service and update rows.
   */
  onClick?: () => void;
  divider?: boolean;
}

/** The phone layout: the banner with the tenant, then the menu of account tasks. */
export function MyMobileView({ logic }: { logic: MyLogic }) {
  const name = useObservable(logic.tenantName);
  const mobile = useObservable(logic.mobile);
  const arrow = <ChevronRightIcon color="action" />;
  const icon = (node: ReactNode) => <ListItemIcon sx={{ color: 'secondary.main', '& svg': { fontSize: 25 } }}>{node}</ListItemIcon>;
  // Built again on each draw, so `tr` and the settings are read afresh. The update row only shows
  // `packageInfo` here, whereas the desktop card also starts a check.
  const rows: MenuRow[] = [
    { key: 'enterprise', icon: <ApartmentIcon />, text: tr('Enterprise information'), trailing: arrow, onClick: () => void logic.editEnterprise(), divider: true },
    { key: 'feedback', icon: <FeedbackIcon />, text: tr('Feedback'), trailing: arrow, onClick: () => openFeedback(false) },
    { key: 'service', icon: <HeadsetMicIcon />, text: `${tr('Contact customer service')} : ${getSettings().customerServicePhone}`, divider: true },
    { key: 'update', icon: <SystemUpdateIcon />, text: tr('Check for update'), trailing: <Typography color="text.secondary">{logic.packageInfo}</Typography> },
    { key: 'password', icon: <LockResetIcon />, text: tr('Change Password'), trailing: arrow, onClick: () => changePassword(logic), divider: true },
    { key: 'cancel', icon: <NoAccountsIcon />, text: tr('Cancellation of account'), trailing: arrow, onClick: () => void showCancellationDialog(logic) },
  ];
  return (
    // No app bar on phones: the page's landmark carries its name.
    <Box component="main" aria-label={tr('My')} sx={{ minHeight: '100vh', overflowY: 'auto' }}>
      <Loaded logic={logic}>
        <Box sx={{ backgroundImage: `url(${banner})`, backgroundSize: 'cover', backgroundPosition: 'center', display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 4 }}>
          <TenantLogo logic={logic} />
          <Box sx={{ color: 'primary.contrastText' }}>
            <Typography sx={{ fontSize: 20 }} component="h1">{name}</Typography>
            <Typography sx={{ fontSize: 12 }}>{mobile}</Typography>
          </Box>
        </Box>
        <List aria-label={tr('My')}>
          {rows.map((row) => (
            // Each row a list item, its divider the item's own border: a list holds items only.
            <ListItem key={row.key} disablePadding divider={row.divider}>
              {row.onClick ? (
                <ListItemButton onClick={row.onClick}>
                  {icon(row.icon)}
                  <ListItemText primary={row.text} />
                  {row.trailing}
                </ListItemButton>
              ) : (
                <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, width: '100%' }}>
                  {icon(row.icon)}
                  <ListItemText primary={row.text} />
                  {row.trailing}
                </Box>
              )}
            </ListItem>
          ))}
        </List>
      </Loaded>
    </Box>
  );
}

interface Card {
  key: string;
  icon?: ReactNode;
  /**
   * Each text also serves as its React key, so the texts of one card must differ. An empty array
   * gives a blank card.
   */
  texts: string[];
  onClick?: () => void;
  accent?: boolean;
}

function DeskCard({ card }: { card: Card }) {
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', width: '100%', gap: 1 }}>
      {card.icon && <Box sx={{ color: 'secondary.main', '& svg': { fontSize: 90 } }}>{card.icon}</Box>}
      {card.texts.map((t) => (
        <Typography key={t} color={card.accent ? 'secondary' : undefined}>{t}</Typography>
      ))}
    </Box>
  );
  // `flex: 1` splits a row evenly among its cards: two cards take half each, three take a third,
  // apart from the gaps.
  return (
    <Paper elevation={2} sx={{ flex: 1, height: 200, display: 'flex' }}>
      {card.onClick ? <ButtonBase onClick={card.onClick} sx={{ width: '100%', height: '100%' }}>{body}</ButtonBase> : body}
    </Paper>
  );
}

/**
 * The width is fixed at 200 and the text may break at any character, so a long email address wraps
 * within the panel instead of widening it.
 */
function PanelLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: 200 }}>
      {icon}
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/** The desktop layout: the tenant on the left, the account tasks as cards in three rows. */
export function MyDeskView({ logic }: { logic: MyLogic }) {
  const name = useObservable(logic.tenantName);
  const contact = useObservable(logic.contact);
  const mobile = useObservable(logic.mobile);
  const email = useObservable(logic.email);
  const phone = getSettings().customerServicePhone;
  // The inner arrays are the rows on screen. The two blank cards in the last row keep the
  // cancellation card at a third of the width; alone it would stretch over the whole row.
  const rows: Card[][] = [
    [
      { key: 'enterprise', icon: <ApartmentIcon />, texts: [tr('Enterprise information')], onClick: () => void logic.editEnterprise() },
      { key: 'service', icon: <HeadsetMicIcon />, texts: [tr('Contact customer service'), phone] },
    ],
    [
      { key: 'feedback', icon: <FeedbackIcon />, texts: [tr('Feedback')], onClick: () => openFeedback(true) },
      { key: 'update', icon: <SystemUpdateIcon />, texts: [logic.packageInfo, tr('Check for update')], onClick: () => void logic.checkForUpdate().catch(ignore) },
      { key: 'password', icon: <LockResetIcon />, texts: [tr('Change Password')], onClick: () => changePassword(logic) },
    ],
    [
      { key: 'cancel', icon: <NoAccountsIcon />, texts: [tr('Cancellation of account')], onClick: () => void showCancellationDialog(logic), accent: true },
      { key: 'empty1', texts: [] },
      { key: 'empty2', texts: [] },
    ],
  ];
  return (
    <>
      <PageAppBar
        title={tr('My')}
        back={nav.stack.length > 1}
        actions={
          <Tooltip title={tr('Reload metadata')}>
            <IconButton color="inherit" aria-label={tr('Reload metadata')} onClick={() => void logic.reloadMetadata()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <main>
        <Loaded logic={logic}>
          <Box sx={{ display: 'flex', gap: 2, p: 2, minHeight: 'calc(100vh - 64px)' }}>
            <Paper elevation={3} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 2 }} data-testid="my-panel">
              <TenantLogo logic={logic} />
              <PanelLine icon={<ApartmentIcon fontSize="small" />} text={name} />
              {contact && <PanelLine icon={<PersonIcon fontSize="small" />} text={contact} />}
              <PanelLine icon={<PhoneIcon fontSize="small" />} text={mobile} />
              {email && <PanelLine icon={<EmailIcon fontSize="small" />} text={email} />}
            </Paper>
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="my-cards">
              {rows.map((row, i) => (
                <Box key={i} sx={{ display: 'flex', gap: 2 }}>
                  {row.map((card) => (
                    <DeskCard key={card.key} card={card} />
                  ))}
                </Box>
              ))}
            </Box>
          </Box>
        </Loaded>
      </main>
    </>
  );
}

/** The account page: the phone or the desktop layout over the page's one controller. */
export default function MyView() {
  const logic = useMyLogic();
  // A change between phone and desktop swaps the layout and discards component state such as a
  // remembered logo failure. The controller is obtained above that choice, so either layout is
  // handed the page's own.
  const screenClass = useScreenClass();
  return screenClass === 'phone' || screenClass === 'watch' ? <MyMobileView logic={logic} /> : <MyDeskView logic={logic} />;
}
