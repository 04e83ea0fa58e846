import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import Person from '@mui/icons-material/Person';
import { tr } from 'tessel';

/** The phone page's tabs, in order; their names are message keys. */
export const homeTabs = ['Inbound', 'Outbound', 'Inventory', 'My'] as const;

const tabIcons = [<MoveToInbox key="in" />, <LocalShipping key="out" />, <Inventory2 key="inv" />, <Person key="my" />];

/**
 * The phone page's bottom navigation: every label shown, the selected tab in the secondary colour.
 * Its landmark tells its "My" from the app bar's on platforms that show both.
 */
export function HomeBottomNavigation({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  return (
    <Paper component="nav" aria-label={tr('Home')} elevation={3} square>
      <BottomNavigation showLabels value={tab} onChange={(_, value: number) => onTab(value)} sx={{ bgcolor: 'background.paper', '& .Mui-selected': { color: 'secondary.main' } }}>
        {homeTabs.map((name, i) => (
          <BottomNavigationAction key={name} label={tr(name)} icon={tabIcons[i]} sx={{ flex: 1, minWidth: 0 }} />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
