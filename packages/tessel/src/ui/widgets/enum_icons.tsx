import type { ReactNode } from 'react';
import type { IconId } from '../../core/entities/action_icons';
import { takeEnumIconAdditions } from './enum_icon_additions';
import { IconView } from './icon_view';

/** The icon, colour and background colour shown for a status code. */
export class EnumIcon {
  constructor(
    readonly icon: IconId,
    readonly color?: string,
    readonly backgroundColor?: string,
  ) {}

  /** The icon in its colour (the surrounding colour without one), at the default size. */
  buildIcon(): ReactNode {
    return <IconView icon={this.icon} color={this.color} />;
  }
}

/** Material palette shades the framework's entries use. */
const green = '#4CAF50';
const green200 = '#A5D6A7';
const red = '#F44336';

/** Status code (exact, upper case) -> icon; start-up adds the application's codes. */
export const EnumIcons: Record<string, EnumIcon> = {
  SCHEDULED: new EnumIcon('schedule'),
  CONFIRMED: new EnumIcon('check_circle_outline', green, green200),
  CANCELED: new EnumIcon('cancel_outlined', red),
};

/** Takes in what `addEnumIcons` queued: an entry given as data becomes an `EnumIcon`, one taken from the table stays that very entry. */
function takeInAdditions(): void {
  for (const add of takeEnumIconAdditions()) {
    for (const [code, entry] of Object.entries(add(EnumIcons))) {
      EnumIcons[code] = entry instanceof EnumIcon ? entry : new EnumIcon(entry.icon, entry.color, entry.backgroundColor);
    }
  }
}

/** The entry of a status code, or nothing, after the additions queued so far. */
export function enumIconOf(code: string): EnumIcon | undefined {
  takeInAdditions();
  return Object.hasOwn(EnumIcons, code) ? EnumIcons[code] : undefined;
}

/** Adds entries; one with a code already present replaces it. */
export function mergeEnumIcons(icons: Readonly<Record<string, EnumIcon>>): void {
  takeInAdditions();
  Object.assign(EnumIcons, icons);
}
