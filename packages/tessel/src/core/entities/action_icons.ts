/**
 * An icon as data: a Material icon name ("print") or a Font Awesome code point (0xf02f).
 * The views turn it into a glyph; models never hold rendered elements.
 */
export type IconId = string | number;

/** Icon of a server action by action name; the application adds its own entries at start-up. */
export const ActionIcons: Record<string, IconId> = {
  print: 'print',
  complete: 'check_circle_outline',
  finish: 'check_circle_outline',
  ok: 'check_circle_outline',
  cancel: 'cancel_outlined',
};

/** Icon of an action name that the table lacks. */
export const defaultActionIcon: IconId = 'play_circle_outline';

/** Merges entries into the table; an entry of the same name replaces the framework's. */
export function mergeActionIcons(icons: Record<string, IconId>): void {
  Object.assign(ActionIcons, icons);
}

/** The icon of an action name. */
export function actionIconOf(name: string): IconId {
  return Object.prototype.hasOwnProperty.call(ActionIcons, name) ? ActionIcons[name] : defaultActionIcon;
}
