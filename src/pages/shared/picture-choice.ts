import { AppCamera, PICTURE_CANCELLED, PictureOptions } from '../../platform/camera';
import type { Overlays } from '../../providers/shell/overlays.service';

const FROM_CAMERA: PictureOptions = { source: 'camera', quality: 50, targetWidth: 380, targetHeight: 620 };
const FROM_LIBRARY: PictureOptions = { source: 'library', quality: 50, targetWidth: 480, targetHeight: 720 };
const DATA_URL_PREFIX = 'data:image/jpeg;base64,';

export interface PictureChoice {
  header: string;
  take: string;
  import: string;
  /** Gets the picture as a JPEG data URL. */
  chosen(image: string): void;
}

/**
 * The photo chooser: camera or library. A cancel changes nothing; a file that is
 * no picture is said in a toast.
 */
export async function choosePicture(overlays: Overlays, camera: AppCamera, choice: PictureChoice): Promise<void> {
  const pick = (options: PictureOptions) => async () => {
    try {
      choice.chosen(DATA_URL_PREFIX + (await camera.getPicture(options)));
    } catch (error) {
      console.log('Picture', error);
      const reason = error instanceof Error ? error.message : '';
      if (reason && reason !== PICTURE_CANCELLED) void overlays.toast(reason);
    }
  };
  await overlays.dialog({
    header: choice.header,
    buttons: [
      { text: choice.take, handler: () => void pick(FROM_CAMERA)() },
      { text: choice.import, handler: () => void pick(FROM_LIBRARY)() },
    ],
  });
}
