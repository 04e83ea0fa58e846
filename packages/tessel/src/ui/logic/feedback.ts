import type { EntityRecord } from '../../core/entities/entity';
import { Environment } from '../../core/utils/environment';
import { overlays, type SnackbarRequest } from '../../runtime/overlays';
import { EntityLogicBase, type AlertView } from './entity_logic_base';

/** A dialog or sheet body; `close` ends it with a value. The result is a view element. */
export type ModalBody<R> = Parameters<typeof overlays.showDialog<R>>[0];

/** User feedback: the message alert, snack bars and modal dialogs (bottom sheets on phones). */
export abstract class EntityFeedback<T extends EntityRecord = EntityRecord> extends EntityLogicBase<T> {
  /** Sets the alert banner the next screen body shows at its top; it replaces any earlier one. */
  showMessageAlert(texts: readonly string[]): void {
    this.alertView = [...texts];
    this.alertUnread = true;
    this.alertHidden.value = false;
  }

  /** The alert banner's lines; reading them marks the alert read. */
  get alert(): AlertView | undefined {
    this.alertUnread = false;
    return this.alertView;
  }

  /** Shows a snack bar with `content` (a view element) in place of the one shown. */
  showSnackBar(content: SnackbarRequest['content']): void {
    overlays.showSnackbar({ content });
  }

  /** Shows a snack bar with a text of at most three lines in place of the one shown. */
  showSnackBarMessage(message: string): void {
    overlays.showSnackbar({ message });
  }

  /**
   * Shows `body` in a modal dialog of at most `maxWidth` x `maxHeight` (the screen less 20 when
   * absent), on phones in a bottom sheet that ignores both; completes with the close value,
   * nothing when dismissed.
   */
  showModalDialog<R>(body: ModalBody<R>, options: { maxHeight?: number; maxWidth?: number } = {}): Promise<R | undefined> {
    if (Environment.isMobile) return overlays.showBottomSheet<R>(body);
    return overlays.showDialog<R>(body, { maxWidth: options.maxWidth, maxHeight: options.maxHeight });
  }
}
