import type { CapturedPicture } from '../../platform/camera';
import { tr } from '../../lang/message_lookup';
import { log } from '../../runtime/log';
import { overlays } from '../../runtime/overlays';
import { DisplayPictureScreen } from './display_picture_screen';
import { MyCameraWidget } from './my_camera_widget';

/**
 * Opens the camera over everything. A taken picture is shown full screen: its save gives the
 * picture back; Back there discards it and returns to the camera. Closing the camera gives nothing.
 * The caller revokes the picture's `path` once it is done with it.
 */
export function takePhoto(cameras: readonly MediaDeviceInfo[]): Promise<CapturedPicture | undefined> {
  let reviewing = false;
  let finished = false;
  const opened = overlays.showDialog<CapturedPicture>((close) => {
    const review = async (picture: CapturedPicture) => {
      // A picture after the camera closed (it fades out first) or one taken while another is shown is dropped.
      if (reviewing || finished) {
        URL.revokeObjectURL(picture.path);
        return;
      }
      reviewing = true;
      log.info('Picture taken:', picture.path);
      const saved = await overlays.showDialog<boolean>((done) => <DisplayPictureScreen path={picture.path} onSave={() => done(true)} />, { label: tr('Picture') });
      reviewing = false;
      if (saved) close(picture);
      else URL.revokeObjectURL(picture.path);
    };
    return <MyCameraWidget cameras={cameras} onPicture={(picture) => void review(picture)} onClose={() => close()} />;
  }, { label: tr('Take photo') });
  return opened.finally(() => {
    finished = true;
  });
}
