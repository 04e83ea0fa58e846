/*
 * Lays out a title bar above a fixed menu column and a scrolling content area, all from literal
 * text. The content is divided 8 to 2 between rows of cards and a side panel. The boxes share the
 * style objects declared at the top, and nested flex ratios set most widths, so changing one
 * `flex` number shifts its neighbours too.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AcUnit from '@mui/icons-material/AcUnit';
import { PageAppBar } from '../app_bar';
import portrait from './portrait.svg';

// A fixed mock-up of an administration screen: no controller, no data, no actions.

const card = { bgcolor: 'common.white', borderRadius: '10px', minHeight: 150 } as const;
/**
 * A framed box keeps the ground, rounding and minimum height of `card` and adds a border and
 * padding.
 */
const framed = { ...card, border: 1, borderColor: 'grey.300', p: '20px' } as const;
/**
 * The ellipsis needs all three of the overflow, text-overflow and no-wrap settings; dropping one
 * brings back wrapped or plainly cut text.
 */
const small = { color: 'grey.600', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * `flexShrink: 0` holds the column at 200 px when the window narrows, so the content gives way
 * instead. The titles serve as React keys and must stay distinct.
 */
function MenuBox() {
  return (
    <Box sx={{ width: 200, flexShrink: 0, bgcolor: 'primary.main', pt: '20px' }}>
      <List disablePadding>
        {['ruku', 'ruku2'].map((title) => (
          <ListItem key={title} sx={{ bgcolor: 'error.main', color: 'common.white', px: '5px' }}>
            <ListItemIcon sx={{ color: 'common.white', minWidth: 36 }}>
              <AcUnit />
            </ListItemIcon>
            <ListItemText primary={title} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

function Badge() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ...small }}>
      <AcUnit sx={{ color: 'error.main', fontSize: 16 }} />
      注册会员
    </Box>
  );
}

/**
 * `minWidth: 0` lets this flex item become narrower than its unbroken text; without it a long line
 * would widen the card instead of ending in an ellipsis.
 */
function HearcTextBox() {
  const gap = { mb: '10px' };
  return (
    <Box sx={{ flex: 7, minWidth: 0 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, ...gap }}>
        Orvanta Demo Logistics Ltd.
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ...gap }}>
        <Typography component="span" sx={small}>
          bigLoginName
        </Typography>
        <Divider orientation="vertical" flexItem />
        <Typography component="span" sx={small}>
          admin@demo.example
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ...gap }}>
        <Badge />
        <Divider orientation="vertical" flexItem />
        <Badge />
      </Box>
    </Box>
  );
}

/**
 * Picture and text share the card 3 to 7, the 7 being set in `HearcTextBox`. The empty `alt` makes
 * screen readers pass over the portrait.
 */
function LeftRowOneFirst() {
  return (
    <Box sx={{ flex: 4, ...framed, display: 'flex' }}>
      <Box sx={{ flex: 3, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <Box component="img" src={portrait} alt="" sx={{ width: 80, height: 80, objectFit: 'cover' }} />
      </Box>
      <HearcTextBox />
    </Box>
  );
}

/**
 * Takes 2 parts of its row: beside the 4 of `LeftRowOneFirst`, two such cards get about a quarter
 * each.
 */
function SmallCard({ caption }: { caption: string }) {
  return (
    <Box sx={{ flex: 2, ...card, ml: '10px', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
      <Box sx={{ width: 60, height: 60, borderRadius: '50%', bgcolor: 'grey.100', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AcUnit sx={{ color: 'error.main', fontSize: 40 }} />
      </Box>
      <Typography sx={{ ...small, mt: '10px' }}>{caption}</Typography>
    </Box>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', mb: '20px' }}>{children}</Box>;
}

function LeftContent() {
  return (
    <Box sx={{ flex: 8, mr: '20px' }}>
      <Row>
        <LeftRowOneFirst />
        <SmallCard caption="BBBB" />
        <SmallCard caption="CCCC" />
      </Row>
      <Row>
        <Box sx={{ flex: 1, ...framed, mr: '10px' }}>ssss</Box>
        <Box sx={{ flex: 1, ...framed }}>ssss</Box>
      </Row>
    </Box>
  );
}

/**
 * With `overflowY` set to auto the browser treats the sideways overflow as auto too, so the 800 px
 * minimum scrolls inside this box. In a 700 px window the menu leaves 500 px, and the padding 460.
 */
function RightBox() {
  return (
    // Focusable, so that a keyboard can scroll it.
    <Box tabIndex={0} sx={{ flex: 1, overflowY: 'auto', p: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', minWidth: 800 }}>
        <LeftContent />
        <Box sx={{ flex: 2, bgcolor: 'info.dark', color: 'common.white', p: 1 }}>aaaaa</Box>
      </Box>
    </Box>
  );
}

/** The audit-log placeholder page. */
export default function SysAuditLogView() {
  // `main` clips what overflows, which leaves sideways scrolling to `RightBox` and keeps the menu
  // in place.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="WMS" back />
      <Box component="main" sx={{ flex: 1, display: 'flex', overflow: 'hidden' }}>
        <MenuBox />
        <RightBox />
      </Box>
    </Box>
  );
}
