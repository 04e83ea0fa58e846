import Badge from '@mui/material/Badge';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { nav, tr, useObservable, type EntityIndexLogic, type EntityRecord } from 'tessel';
import type { ShippableOrderLogic } from './shippable_order_logic';
import { confirmAllTap } from './shipping_dialog';

/** The extended "Shipping Confirm" button, in the theme's secondary colour. */
function ShippingConfirmButton({ onClick, busy = false }: { onClick: () => void; busy?: boolean }) {
  return (
    <Fab variant="extended" color="secondary" data-tag="ShippingVehicle" aria-busy={busy} disabled={busy} onClick={onClick}>
      <LocalShippingIcon sx={{ mr: 1 }} />
      {tr('Shipping Confirm')}
    </Fab>
  );
}

/** The delivery-order list's floating row: "Shipping Confirm", which opens the shippable orders, then the add button. */
export function DeliveryOrderFabRow({ logic, tag }: { logic: EntityIndexLogic<EntityRecord>; tag?: string }) {
  const add = logic.canCreate ? logic.buildFloatingAddButton(tag) : undefined;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <ShippingConfirmButton onClick={() => void nav.push('/WMS/ShippableOrders')} />
      {add && (
        <Tooltip title={add.tooltip}>
          <Fab color="primary" data-tag={add.heroTag} aria-label={add.tooltip} onClick={() => add.onPressed()}>
            <AddIcon />
          </Fab>
        </Tooltip>
      )}
    </Stack>
  );
}

/** The shippable orders' button: shown while rows are ticked, their number in its badge; busy while the confirmation runs. */
export function ShippableOrderFab({ logic }: { logic: ShippableOrderLogic }) {
  const count = useObservable(logic.selectedCount);
  const busy = useObservable(logic.busyTap) === confirmAllTap;
  if (count <= 0) return null;
  return (
    <Badge badgeContent={count} max={9999} color="default" sx={{ '& .MuiBadge-badge': { bgcolor: 'background.default', color: 'text.primary' } }} data-testid="shipping-badge">
      <ShippingConfirmButton busy={busy} onClick={() => void logic.MountVehicle()} />
    </Badge>
  );
}
