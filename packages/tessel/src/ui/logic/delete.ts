import { ApiException } from '../../core/api/api_exception';
import type { EntityRecord } from '../../core/entities/entity';
import { EntityActionResult } from '../../core/entities/entity_action_result';
import type { UploadAnswer, UploadCallback } from '../../core/file/file_uploader';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import { nav, routeText } from '../../runtime/nav';
import { splitRouteText } from '../../runtime/route_match';
import { EntityCreateSave } from './create_save';
import { askConfirmation } from './confirm';

/** Where the user started an operation: a list row or the details page. */
export type OperationOrigin = 'index' | 'details';

/** The files one edit page moved: uploaded during it, and replaced or removed by it. */
interface EditFiles {
  /** The edit page; when it leaves the stack before a save, the edit was given up. */
  readonly page: number | undefined;
  readonly uploaded: string[];
  readonly pendingDeletions: string[];
  readonly stopWatching: () => void;
}

/** Deleting records and the files attached to their fields. */
export abstract class EntityDeleteLogic<T extends EntityRecord = EntityRecord> extends EntityCreateSave<T> {
  private editFiles: EditFiles | undefined;

  /** A line controller's delete hands the line to its owner, which removes it from its record. */
  abstract removeGroupItem(tag: string, line: EntityRecord): void;

  /**
   * Deletes `item`, asked from `from`; gives the server's count (0 on failure). A line
   * controller of an owner removes the line from the owner's record and gives 1, sending
   * nothing; from the line's details page it then runs `afterDelete`, which closes that page. A positive count runs `afterDelete`; a server error is shown on the page of
   * `from`, any other failure in the "Delete" failure snack bar.
   */
  async delete(item: T, from: OperationOrigin): Promise<number> {
    const owner = this.groupOwner;
    if (owner) {
      if (!(owner instanceof EntityDeleteLogic)) throw new Error(`${this.constructor.name}: the owner ${owner.constructor.name} removes no lines`);
      owner.removeGroupItem(this.tag ?? '', item);
      // From the line's own details page: that page closes, as after a server delete.
      if (from === 'details') await this.afterDelete(item, from).catch((error: unknown) => log.error(failureText(error)));
      return 1;
    }
    let count: number;
    try {
      count = await this.apiClient.deleteOne(this.getEntityID(item));
    } catch (error) {
      if (error instanceof ApiException) {
        this.showApiError(error, from);
      } else {
        log.error(failureText(error));
        EntityActionResult.failure(tr('Delete'), error instanceof Error ? error.message : String(error), item).showSnackbar();
      }
      return 0;
    }
    if (count <= 0) return 0;
    // The record is gone on the server: a failing follow-up does not make the delete a failure.
    try {
      await this.afterDelete(item, from);
    } catch (error) {
      log.error(failureText(error));
    }
    return count;
  }

  /** Deletes the current record of the details page, without asking. */
  async deleteCurrItem(): Promise<number> {
    return (await this.runTap('delete', () => this.delete(this.currItem, 'details'))) ?? 0;
  }

  /** Asks "Are you sure to delete current item?"; only "Yes" deletes `record`. */
  async askDeleteItem(record: T, from: OperationOrigin = 'index'): Promise<void> {
    await this.runTap('delete', async () => {
      const answer = await askConfirmation({ title: tr('Confirm'), content: tr('Are you sure to delete current item?'), no: tr('No'), yes: tr('Yes') });
      if (answer === 'Yes') await this.delete(record, from);
    });
  }

  /**
   * Hook: after the server deleted `record`. The open list reloads its page; from the details
   * page, that page (and only it) closes, otherwise the "Delete" success snack bar shows.
   */
  async afterDelete(record: T, from: OperationOrigin): Promise<void> {
    if (this.hasView) void this.gotoPage();
    if (from === 'details') {
      const details = splitRouteText(routeText(`/${this.service}/${this.apiClient.entities}/:id`, { id: this.getEntityID(record) })).path;
      // The user may have left the details page meanwhile: close nothing else.
      if (nav.current?.path === details) nav.pop({ closeOverlays: true });
      return;
    }
    EntityActionResult.success(tr('Delete')).showSnackbar();
  }

  // ---- files of fields ----

  /**
   * Uploads `file` for the current record; the callback gets whether the server accepted it and
   * the answer's text (the file's address). An accepted file belongs to the edit open now until
   * its record is saved: giving that edit up deletes it. Failures reach the caller.
   */
  async uploadFilePath(file: Blob, fileName: string, callback: UploadCallback): Promise<UploadAnswer> {
    const answer = await this.apiClient.uploadFilePath(this.getEntityID(this.currItem), file, fileName, callback);
    if (answer.ok && answer.text) this.fileSession().uploaded.push(answer.text);
    return answer;
  }

  /** Deletes an uploaded file now: true when the server deleted it; a failure is logged and gives false. */
  async deleteFile(url: string): Promise<boolean> {
    try {
      return await this.apiClient.deleteFile(url);
    } catch (error) {
      if (error instanceof ApiException) {
        log.warn(error.toString({ withDetail: true }));
      } else {
        log.error(error instanceof Error ? error.message : String(error));
        if (error instanceof Error && error.stack) log.error(error.stack);
      }
      return false;
    }
  }

  /**
   * A field's file was replaced or removed in the edit open now. A file uploaded during this
   * edit is deleted at once (nothing saved names it); any other waits in `pendingFileDeletions`
   * until the record is saved, so giving the edit up keeps it.
   */
  async deleteFileAfterSave(url: string | null | undefined): Promise<void> {
    if (!url) return;
    const files = this.fileSession();
    const uploaded = files.uploaded.indexOf(url);
    if (uploaded >= 0) {
      files.uploaded.splice(uploaded, 1);
      await this.deleteFile(url);
    } else if (!files.pendingDeletions.includes(url)) {
      files.pendingDeletions.push(url);
    }
  }

  /** The files waiting to be deleted once the record of the open edit is saved. */
  get pendingFileDeletions(): readonly string[] {
    return this.editFiles?.pendingDeletions ?? [];
  }

  override async flushFileDeletions(): Promise<void> {
    const files = this.editFiles;
    if (!files) return;
    this.endFileSession();
    // A file the server would not delete stays behind; the save stands.
    for (const url of files.pendingDeletions) if (!(await this.deleteFile(url))) log.warn(`The replaced file ${url} was not deleted`);
  }

  /** The files of the edit page on top, watched from the first file it moves. */
  private fileSession(): EditFiles {
    const page = nav.current?.key;
    if (this.editFiles && this.editFiles.page !== page) this.giveUpFiles();
    if (!this.editFiles) {
      const stopWatching = nav.subscribe(() => {
        if (page !== undefined && !nav.routeOf(page)) this.giveUpFiles();
      });
      this.editFiles = { page, uploaded: [], pendingDeletions: [], stopWatching };
    }
    return this.editFiles;
  }

  private endFileSession(): void {
    this.editFiles?.stopWatching();
    this.editFiles = undefined;
  }

  /** The edit was left without a save: its uploads go, the files it replaced stay. */
  private giveUpFiles(): void {
    const files = this.editFiles;
    if (!files) return;
    this.endFileSession();
    for (const url of files.uploaded) void this.deleteFile(url);
  }

  override onClose(): void {
    this.giveUpFiles();
    super.onClose();
  }
}
