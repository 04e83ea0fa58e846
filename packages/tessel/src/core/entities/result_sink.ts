import { overlays } from '../../runtime/overlays';
import type { IconId } from './action_icons';

/** A result's icon in its colour. */
export interface ResultIcon {
  icon: IconId;
  color: string;
}

/** What the snack bar of a result shows: one row of an icon and a text of at most three lines. */
export interface ResultSnackbar extends ResultIcon {
  text: string;
}

/** Shows a result's snack bar. */
export type SnackbarSink = (content: ResultSnackbar) => void;

/** The application's snack bar, which replaces the one showing: the text alone. */
const overlaySnackbar: SnackbarSink = (content) => overlays.showSnackbar({ message: content.text });

let defaultSink: SnackbarSink = overlaySnackbar;

/**
 * Sets how results show by default. The views install their icon row here, so this model
 * stays free of view code.
 */
export function setDefaultSnackbarSink(sink: SnackbarSink | undefined): void {
  defaultSink = sink ?? overlaySnackbar;
}

/** The sink results show through when given none. */
export function defaultSnackbarSink(): SnackbarSink {
  return defaultSink;
}
