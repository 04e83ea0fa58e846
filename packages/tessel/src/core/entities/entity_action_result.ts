import { tr } from '../../lang/index';
import { defaultSnackbarSink, type ResultIcon, type ResultSnackbar, type SnackbarSink } from './result_sink';

// The sink and its types live apart, so that start-up can install one without this class.
export { setDefaultSnackbarSink, type ResultIcon, type ResultSnackbar, type SnackbarSink } from './result_sink';

/** Colours of the result icons (Material palette). */
export const ResultColors = {
  green: '#4CAF50',
  red: '#F44336',
  limeAccent: '#EEFF41',
  blueAccent: '#448AFF',
} as const;

const resultIcons: Record<string, ResultIcon> = {
  Success: { icon: 'check_circle_outline', color: ResultColors.green },
  Failure: { icon: 'cancel_outlined', color: ResultColors.red },
  Paused: { icon: 'pause_circle_outline', color: ResultColors.limeAccent },
};
const otherResultIcon: ResultIcon = { icon: 'info_outline', color: ResultColors.blueAccent };

/**
 * The outcome of one step of an action, a save, a delete, an import or an export. Only
 * "Success" lets an action go on.
 */
export class EntityActionResult {
  /** The shared result of default hooks: go on, nothing to say. */
  static readonly goAhead: EntityActionResult = Object.freeze(new EntityActionResult('', 'Success'));

  constructor(
    /** Caption or name of the action, shown in the message. */
    readonly action: string,
    /** "Success", "Failure" or "Paused". */
    readonly status: string,
    /** Handed on to the action: its argument when the action has no `param`. */
    readonly data?: unknown,
    /** Query parameters added to the action's server call. */
    readonly queryParams?: Record<string, string>,
    readonly message?: string,
  ) {}

  static success(action: string, data?: unknown, message?: string, queryParams?: Record<string, string>): EntityActionResult {
    return new EntityActionResult(action, 'Success', data, queryParams, message);
  }

  static failure(action: string, message?: string | null, data?: unknown): EntityActionResult {
    return new EntityActionResult(action, 'Failure', data, undefined, message ?? undefined);
  }

  static paused(action: string): EntityActionResult {
    return new EntityActionResult(action, 'Paused');
  }

  get isSuccess(): boolean {
    return this.status === 'Success';
  }

  /** Message key of the snack bar: the status followed by " on action". */
  get messageKey(): string {
    return `${this.status} on action`;
  }

  get icon(): ResultIcon {
    return resultIcons[this.status] ?? otherResultIcon;
  }

  /** The translated message; "..." stands in for a missing detail text. */
  get messageText(): string {
    return tr(this.messageKey, { action: this.action, message: this.message ?? '...' });
  }

  snackbar(): ResultSnackbar {
    return { ...this.icon, text: this.messageText };
  }

  /** Shows the result in place of the snack bar currently shown. */
  showSnackbar(show?: SnackbarSink): void {
    (show ?? defaultSnackbarSink())(this.snackbar());
  }
}
