import { blue, blueGrey, green } from '@mui/material/colors';
import type { IconId, StatusIconData } from 'tessel';

/** A status code's icon, colour and background colour, as the framework's status icon map holds them. */
export type StatusIcon = StatusIconData;

/**
 * The status icons the application adds to the framework's status icon map, read from that map:
 * "REPEALED" takes the very entry of "CANCELED", so a repealed document looks like a cancelled one.
 */
export function appIcons<T extends StatusIcon>(enumIcons: Readonly<Record<string, T>>): Record<string, T | StatusIcon> {
  const icons: Record<string, T | StatusIcon> = {
    ALLOCATED: { icon: 'share_location', color: blueGrey[500] },
    PICKED: { icon: 'add_shopping_cart_outlined', color: blue[500] },
    SHIPPED: { icon: 'local_shipping_outlined', color: green[500] },
  };
  if (Object.hasOwn(enumIcons, 'CANCELED')) icons.REPEALED = enumIcons.CANCELED;
  return icons;
}

/** Icons of the server actions the application adds to the framework's action icons. */
export const actionIcons: Readonly<Record<string, IconId>> = {
  generateLabels: 'create_new_folder_outlined',
};
