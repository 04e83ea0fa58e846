/**
 * The phone list's bar over a group's rows, as data: the theme's background colour, insets of 16
 * left and right and 8 top and bottom, at most 48 high, the label bold and white on a dark
 * background, black otherwise. It has no expand control and no tap action.
 */
export interface GroupHeaderBar {
  readonly kind: 'groupHeader';
  readonly label: string;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly maxHeight: number;
  readonly fontWeight: number;
}

export function isGroupHeaderBar(value: unknown): value is GroupHeaderBar {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'groupHeader';
}
