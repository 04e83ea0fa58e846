/*
 * Draws and runs the editor of a field whose value is the address of a picture on the server. A
 * chosen file is checked and a camera photo is wrapped as a file, and both end in
 * uploadFieldImage, which sends the file through the host and writes the answered address into the
 * record. Replaced and removed pictures are handed to the host to be deleted after the save, so an
 * edit that is not saved keeps its file. While a file is checked or sent, the busy state disables
 * the buttons and shows a spinner. Upload failures come back through the host's field error, which
 * the view prints below the picture.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import Clear from '@mui/icons-material/Clear';
import { ApiException } from '../../core/api/api_exception';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { Environment } from '../../core/utils/environment';
import { tr } from '../../lang/message_lookup';
import { log } from '../../runtime/log';
import { overlays } from '../../runtime/overlays';
import { isPictureFile } from '../widgets/file_types';
import { NoImage } from '../widgets/network_image';
import { CellText } from './cell_text';
import { useFormRedraw, type FieldEditorHost } from './field_editor_host';
import { FadeImageRenderer } from './image_renderers';

interface ImagePickerProps<T extends EntityRecord> {
  field: MetaUiField;
  record: T;
  host: FieldEditorHost<T>;
}

/**
 * Uploads `file` for the field and writes the address the server answered. The picture it
 * replaces waits for the record's save before it is deleted. Failures end as the field's error.
 */
export async function uploadFieldImage<T extends EntityRecord>(host: FieldEditorHost<T>, field: MetaUiField, record: T, file: File): Promise<void> {
  const name = field.fieldName;
  try {
    // The upload can fail in two ways: the callback gets ok as false, which gives the general
    // message, or the call throws, which the catch below handles. On success `text` is the new
    // address.
    await host.uploadFilePath(file, file.name, (ok, text) => {
      if (!ok) {
        host.setFieldError(name, tr('Upload error'));
        return;
      }
      // Read before setFieldValue writes over it, or the address of the replaced file would be
      // lost.
      const previous = record[name];
      // Without a message this clears the error an earlier attempt left.
      host.setFieldError(name);
      host.setFieldValue(name, text, { entity: record, forceUpdate: true });
      // A first picture (null or empty before) leaves nothing to delete. If the server answers the
      // same address again, that file is the current value and must stay.
      if (typeof previous === 'string' && previous !== '' && previous !== text) void host.deleteFileAfterSave(previous);
    });
  } catch (error) {
    // An ApiException carries a message meant for the field and is not logged. Anything else is
    // unexpected, so its text and stack go to the log as well.
    if (error instanceof ApiException) {
      host.setFieldError(name, error.message);
    } else {
      const text = error instanceof Error ? error.message : String(error);
      host.setFieldError(name, text);
      log.error(text);
      if (error instanceof Error && error.stack) log.error(error.stack);
    }
  }
}

const noCameras: readonly MediaDeviceInfo[] = [];

function ImagePickerView<T extends EntityRecord>({ field, record, host }: ImagePickerProps<T>) {
  useFormRedraw(host, record);
  const [busy, setBusy] = useState(false);
  const pickInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);
  // A ref, not state: a second tap sees the change at once, without waiting for a redraw. The
  // editor does not count as busy while the camera is open.
  const cameraOpen = useRef(false);
  const value = record[field.fieldName];
  const hasPicture = typeof value === 'string' && value !== '';
  const error = host.getFieldError(field.fieldName);
  const cameras = Environment.cameras ?? noCameras;

  // Opens the browser's file dialog through a hidden input. Browsers allow this only as part of a
  // user's action, so keep it free of awaits before the click.
  const pick = (input: HTMLInputElement | null) => {
    if (busy || !input) return;
    host.unfocus();
    input.click();
  };
  const upload = async (file: File) => {
    setBusy(true);
    try {
      await uploadFieldImage(host, field, record, file);
    } finally {
      setBusy(false);
    }
  };
  const picked = async (input: HTMLInputElement) => {
    // Taken before the input is cleared below, because clearing it empties its file list too.
    const file = input.files?.[0];
    // The same file picked again must report a change again.
    input.value = '';
    // A dialog closed without a choice gives no file.
    if (!file || busy) return;
    // Set before the check, not just before the upload: isPictureFile is asynchronous, and the
    // buttons have to be off while it runs.
    setBusy(true);
    try {
      // Whatever the picker's filter let through: only a picture is sent.
      if (!(await isPictureFile(file))) {
        overlays.showSnackbar({ message: tr('Not a picture file') });
        return;
      }
      await uploadFieldImage(host, field, record, file);
    } finally {
      setBusy(false);
    }
  };
  const photograph = async () => {
    if (busy) return;
    // Without a camera stream (a page over plain http) the browser's own capture takes the photo.
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      // The camera input is rendered under the same isMobile condition as the button that leads
      // here.
      pick(cameraInput.current);
      return;
    }
    // A second tap while the camera opens opens no second camera.
    if (cameraOpen.current) return;
    cameraOpen.current = true;
    host.unfocus();
    let picture;
    try {
      // The camera's code loads only when it is first asked for.
      const { takePhoto } = await import('../widgets/camera_page');
      picture = await takePhoto(cameras);
    } finally {
      cameraOpen.current = false;
    }
    // No photo was taken, so the value and any shown error stay as they are.
    if (!picture) return;
    try {
      // A blob may have an empty type; the file is then sent as image/jpeg.
      await upload(new File([picture.blob], picture.name, { type: picture.blob.type || 'image/jpeg' }));
    } finally {
      // An object URL keeps its blob in memory until it is revoked, so this runs after a failed
      // upload too. The file above is built from the blob itself and does not need the URL.
      URL.revokeObjectURL(picture.path);
    }
  };
  // Empties the field at once, with null and not an empty text, while the file itself is only
  // queued for deletion after the save.
  const remove = () => {
    host.unfocus();
    if (!hasPicture) return;
    void host.deleteFileAfterSave(value);
    host.setFieldValue(field.fieldName, null, { entity: record, forceUpdate: true });
  };
  // Sizes the spinner and the no-image picture. Where the format leaves a side open, the spinner's
  // box takes 120 for it.
  const format = CellText.imageFormatOf(field);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} aria-busy={busy}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
        <Typography variant="body2" sx={{ flex: 1 }}>
          {field.displayLabel}
        </Typography>
        {hasPicture && (
          <Button size="small" startIcon={<Clear />} disabled={busy} onClick={remove}>
            {tr('Delete')}
          </Button>
        )}
        <Button size="small" startIcon={<AddAPhoto />} disabled={busy} onClick={() => pick(pickInput.current)}>
          {tr('Add')}
        </Button>
        {Environment.isMobile && (
          <Button size="small" startIcon={<AddAPhoto />} disabled={busy} onClick={() => void photograph()}>
            {tr('Take photo')}
          </Button>
        )}
      </Box>
      <input ref={pickInput} type="file" accept="image/*" hidden data-testid="image-file" onChange={(e) => void picked(e.target)} />
      {Environment.isMobile && <input ref={cameraInput} type="file" accept="image/*" capture="environment" hidden data-testid="camera-file" onChange={(e) => void picked(e.target)} />}
      <Box sx={{ px: 2, position: 'relative', alignSelf: 'flex-start' }}>
        {busy ? (
          <Box sx={{ width: format.width ?? 120, height: format.height ?? 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={32} aria-label={tr('Loading')} />
          </Box>
        ) : hasPicture ? (
          FadeImageRenderer(field, record)
        ) : (
          <ButtonBase aria-label={tr('Add')} onClick={() => pick(pickInput.current)}>
            <NoImage width={format.width} height={format.height} />
          </ButtonBase>
        )}
      </Box>
      {error && (
        <Typography variant="caption" color="error" sx={{ px: 2 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

/** The picture editor: upload, removal, and "Take photo" on phones. */
export function ImagePicker<T extends EntityRecord>(field: MetaUiField, record: T, host: FieldEditorHost<T>, options: { key?: string } = {}): ReactNode {
  return <ImagePickerView<T> key={options.key} field={field} record={record} host={host} />;
}
