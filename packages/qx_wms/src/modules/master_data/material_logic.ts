import { UnitLogic, UsageStatus } from 'qx_common';
import {
  ApiException,
  Entity,
  EntityCreateParam,
  EntityLogic,
  currentScreenClass,
  failureText,
  joinKeyFields,
  log,
  moduleBindings,
  pickFiles,
  showImageViewer,
  tr,
  type DeclaredPicker,
  type EntityRecord,
  type GroupHeaderAddOn,
  type GroupItemAdder,
  type GroupListEntry,
  type GroupTableData,
  type MetaUiGroup,
} from 'tessel';
import { mediaTypeOf } from '../../widgets/media_card';
import { buildMaterialGallery, showVideoDialog } from './material_gallery';
import { materialCatPicker } from './material_cat_logic';
import { MaterialFeatureLogic } from './material_feature_logic';
import { determineMediaType, MaterialMediaLogic } from './material_media_logic';
import { MaterialPackageLogic } from './material_package_logic';

const medias = 'medias';
const packages = 'packages';

/** A switch the record lacks counts as off: its group stays hidden. */
const isOn = (value: unknown) => value === true || value === 1 || value === '1';

/** The text an upload's failure answer carries: the server's message, else the answer itself. */
function uploadFailureText(answer: string): string {
  try {
    const body: unknown = JSON.parse(answer);
    if (body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string') return (body as { message: string }).message;
  } catch {
    // Not JSON: the text is the message.
  }
  return answer;
}

/**
 * The material master: one record per article, with its packs, features and media (a gallery
 * of pictures and files) as lines; also the material picker of other modules.
 */
export class MaterialLogic extends EntityLogic {
  constructor() {
    super('Material', {
      collection: 'Materials',
      keyFields: ['materialID'],
      listRow: { tile: 'Material' },
      groups: [
        { groupKey: packages, token: MaterialPackageLogic, factory: () => new MaterialPackageLogic(), standalone: true },
        { groupKey: medias, token: MaterialMediaLogic, factory: () => new MaterialMediaLogic() },
        { groupKey: 'features', token: MaterialFeatureLogic, factory: () => new MaterialFeatureLogic() },
      ],
      // The base unit is a reference field too: its picker goes with the category's.
      pickers: [materialCatPicker, { token: UnitLogic, factory: () => new UnitLogic(), tag: 'selectOne' }],
      searchFields: [
        { name: 'materialCode', defQueryOp: '=' },
        { name: 'materialName', defQueryOp: 'LIKE ' },
        { name: 'brand', defQueryOp: '=' },
        { name: 'categoryID', kind: 'ref' },
        { name: 'featuredSku', kind: 'bool' },
        { name: 'supportPackage', kind: 'bool' },
        { name: 'trackingMode', kind: 'enum' },
      ],
      statusTable: UsageStatus,
    });
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.hideGroupIf(packages, (record) => !isOn(record.supportPackage));
    this.hideGroupIf('features', (record) => !isOn(record.featuredSku));
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    // The desktop edit page shows a new material's packs as a disabled panel; the phone, a disabled "Add".
    this.hideGroupIf(packages, (record, editing) => editing && Entity.isCreated(record) && !['phone', 'watch'].includes(currentScreenClass()));
    for (const field of ['trackingMode', 'featuredSku', 'unit']) this.lockFieldIf(field, (record) => record.status !== 'NEW');
    this.setDefGroupItemAdder(medias, (group) => this.addMedias(group));
  }

  /** The category travels as a tree node; the server keeps no row number of it. */
  override beforeSave(record: EntityRecord): void {
    super.beforeSave(record);
    const category = record.category;
    if (category && typeof category === 'object' && !Array.isArray(category)) (category as EntityRecord).rowNum = '0';
  }

  /**
   * Packs are made by the server from this material and open on their own edit page; what that
   * page hands back is added. Features take the default: a local line.
   */
  override async addNewGroupItem(group: MetaUiGroup): Promise<void> {
    if (group.groupName !== packages) return super.addNewGroupItem(group);
    if (!(await this.canAddGroupItems(group))) return;
    const logic = this.findGroupLogic(packages);
    if (!(logic instanceof EntityLogic)) return;
    const param = new EntityCreateParam('Material', this.getEntityID(this.currItem), []);
    const line = await logic.createEntity({ tag: packages, createParam: param });
    if (line) {
      this.addGroupItems(packages, [line], { groupLogic: logic });
      return;
    }
    const status = logic.currStatus;
    if (status.kind === 'error') this.showSnackBarMessage(status.message);
  }

  override buildGroupHeaderAddAction(group: MetaUiGroup, adder?: GroupItemAdder): GroupHeaderAddOn {
    if (group.groupName === packages && Entity.isCreated(this.currItem)) {
      return { kind: 'button', label: tr('Add'), icon: 'add', onPressed: () => undefined, disabled: true, tooltip: tr('Please save this new material then edit to add packages') };
    }
    const action = super.buildGroupHeaderAddAction(group, adder);
    // A browser's file dialog takes no title: the button says what it opens.
    return group.groupName === medias && action.kind === 'button' ? { ...action, tooltip: tr('Choose media files') } : action;
  }

  // ---- the media gallery ----

  /** The key of a media line, as its tile's key. */
  getMediaID(line: EntityRecord): string {
    return joinKeyFields(line, ['materialID', 'itemID']);
  }

  /** The media lines the gallery shows: those not deleted. */
  liveMedias(): EntityRecord[] {
    return this.getGroupItems(medias).filter((line) => !Entity.isDeleted(line));
  }

  override buildGroupList(group: MetaUiGroup, options: { to?: string } = {}): GroupListEntry[] {
    if (group.groupName !== medias || !this.hasAnyGroupItem(medias)) return super.buildGroupList(group, options);
    return [{ kind: 'drawn', draw: () => buildMaterialGallery(this, { editing: options.to === 'edit', layout: 'strip' }) }];
  }

  override buildGroupDataTable(group: MetaUiGroup, options: { to?: string; withActions?: boolean } = {}): GroupTableData {
    if (group.groupName !== medias || !this.hasAnyGroupItem(medias)) return super.buildGroupDataTable(group, options);
    return { kind: 'drawn', draw: () => buildMaterialGallery(this, { editing: options.to === 'edit', layout: 'wrap' }) };
  }

  /**
   * The media adder: the user picks images, several at once; each is uploaded in turn and its
   * line added once the server answered. Line numbers go up by one per file, uploaded or not.
   * While the uploads run the material counts as saving, so no save starts before its lines are in.
   */
  async addMedias(group: MetaUiGroup): Promise<void> {
    if (!(await this.canAddGroupItems(group))) return;
    const files = await pickFiles({ accept: 'image/*', multiple: true });
    if (!files.length) return;
    const logic = this.findGroupLogic(medias);
    if (!(logic instanceof EntityLogic)) return;
    const key = this.newGroupKey(group);
    let itemID = Number(key.itemID ?? 1);
    this.saving.value = true;
    try {
      for (const file of files) {
        const line = logic.createEntityFrom({}, { newKey: { ...key, itemID }, mapping: { mediaType: determineMediaType(file.name), mediaFile: file.name } });
        await this.uploadMediaFile(file, line);
        itemID += 1;
      }
    } finally {
      this.saving.value = false;
    }
  }

  /** Uploads one picked file for the current material; a failure names the file. */
  async uploadMediaFile(file: File, line: EntityRecord): Promise<void> {
    const failed = (text: string) => this.showSnackBarMessage(tr('Upload of @file failed: @message', { file: file.name, message: text }));
    try {
      const answer = await this.uploadFilePath(file, file.name, (success, text) => this.uploadMediaFileCallback(success, text, line));
      if (!answer.ok) {
        log.warn(`Uploading ${file.name} failed: ${answer.status} ${answer.text}`);
        failed(uploadFailureText(answer.text) || String(answer.status));
      }
    } catch (error) {
      log.error(`Uploading ${file.name} failed:`, failureText(error));
      failed(error instanceof Error ? error.message : String(error));
    }
  }

  /** Completes a line once its upload answered: the file's address, its type, and the line added. */
  uploadMediaFileCallback(success: boolean, text: string | null | undefined, line: EntityRecord): void {
    if (!success || !text) return;
    line.mediaFile = text;
    if (!line.mediaType) line.mediaType = determineMediaType(text);
    Entity.setModified(line);
    this.addGroupItems(medias, [line]);
  }

  /** Pictures open in the viewer, videos in a player; any other file is downloaded and opened. */
  async showMedia(line: EntityRecord): Promise<void> {
    const file = line.mediaFile;
    if (typeof file !== 'string' || file === '') return;
    const type = mediaTypeOf(file);
    if (type?.startsWith('image/')) {
      await showImageViewer(file);
      return;
    }
    if (type?.startsWith('video/')) {
      await showVideoDialog(this, file);
      return;
    }
    try {
      await this.apiClient.downloadAndLaunch(file);
    } catch (error) {
      log.warn(`Opening ${file} failed:`, failureText(error));
      this.showSnackBarMessage(error instanceof ApiException || error instanceof Error ? error.message : String(error));
    }
  }

  /** Makes the line's file the material's cover. */
  setCover(line: EntityRecord): void {
    this.setFieldValue('materialPic', line.mediaFile ?? null, { forceUpdate: true });
    this.showSnackBarMessage(tr('This image has been set as cover'));
  }

  /** A card's description, written as it is typed; the page is not redrawn. */
  setMediaDescription(line: EntityRecord, text: string): void {
    line.description = text;
    Entity.setModified(line);
    Entity.setModified(this.currItem);
  }

  /** "Clear" of the gallery removes each card as its own delete does, so no file is left behind. */
  override clearGroupItems(groupKey: string): void {
    if (groupKey !== medias) return super.clearGroupItems(groupKey);
    for (const line of this.liveMedias()) this.deleteMedia(line);
  }

  /**
   * Removes a card. Its file goes at once when it was uploaded during this edit, else once the
   * material is saved; a cover that named it is cleared.
   */
  deleteMedia(line: EntityRecord): void {
    const file = typeof line.mediaFile === 'string' ? line.mediaFile : '';
    if (file !== '' && this.currItem.materialPic === file) this.setFieldValue('materialPic', null, { forceUpdate: true });
    void this.deleteFileAfterSave(file);
    this.removeGroupItem(medias, line);
  }
}

export const MaterialBindings = moduleBindings(MaterialLogic);

/** The picker of a material reference field, for the modules that declare it. */
export const materialPicker: DeclaredPicker = { token: MaterialLogic, factory: () => new MaterialLogic(), tag: 'selectOne' };
