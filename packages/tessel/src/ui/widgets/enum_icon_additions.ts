import type { IconId } from '../../core/entities/action_icons';

/** A status code's icon, colour and background colour, as the status icon table holds them. */
export interface StatusIconData {
  readonly icon: IconId;
  readonly color?: string;
  readonly backgroundColor?: string;
}

/** Entries to add to the status icon table, given the table as it stands when they are taken in. */
export type EnumIconAddition = (table: Readonly<Record<string, StatusIconData>>) => Readonly<Record<string, StatusIconData>>;

const pending: EnumIconAddition[] = [];

/**
 * Adds status icons without loading the table and the icons it draws, which come with the first
 * list: the table takes them in, in the order added, when an entry is next looked up
 * (`enumIconOf`). Start-up adds the application's codes here.
 */
export function addEnumIcons(addition: EnumIconAddition): void {
  pending.push(addition);
}

/** The additions not taken in yet; they leave the queue. */
export function takeEnumIconAdditions(): EnumIconAddition[] {
  return pending.splice(0);
}
