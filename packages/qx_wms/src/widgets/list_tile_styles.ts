import type { CSSProperties } from 'react';

// Size, colour and font come from the theme's list-tile defaults, so neither style sets them.

/** Titles of the list tiles. */
export const listTitleTextStyle: Readonly<CSSProperties> = Object.freeze({ fontWeight: 700, lineHeight: 1.5 });

/** Subtitle lines and captions of the list tiles. */
export const listTextStyle: Readonly<CSSProperties> = Object.freeze({ lineHeight: 1.5 });

/** Height of a media card. */
export const mediaCardHeight = 200;
