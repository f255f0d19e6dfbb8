import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, type CameraPlugin, type MediaResult } from '@capacitor/camera';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The largest size the picture is scaled down to (the aspect ratio is kept). */
  targetWidth: number;
  targetHeight: number;
  allowEdit?: boolean;
  correctOrientation?: boolean;
}

/**
 * The device camera and photo library. `getPicture` resolves with the JPEG picture
 * as bare Base64 text (no data-URL prefix) and rejects when the user cancels or the
 * device refuses.
 */
export interface AppCamera {
  getPicture(options: PictureOptions): Promise<string>;
}

/** Thrown (as the rejection) when the user closes the picker without a picture. */
export const PICTURE_CANCELLED = 'cancelled';

/** The two calls of Capacitor's camera plugin the app makes. */
export type CameraCalls = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/**
 * On phones: Capacitor's camera plugin, `takePhoto` for the camera and
 * `chooseFromGallery` for the library. Both scale the picture to the target size and
 * give the file's address; the picture is read from there and sent as JPEG Base64,
 * re-encoded at the asked quality as the browser does it.
 */
export class NativeCamera implements AppCamera {
  constructor(
    private readonly camera: CameraCalls = Camera,
    private readonly read: (address: string) => Promise<Blob> = async (address) => (await fetch(address)).blob(),
  ) {}

  async getPicture(options: PictureOptions): Promise<string> {
    const editable = options.allowEdit ? 'in-app' : 'no';
    let media: MediaResult | undefined;
    if (options.source === 'camera') {
      media = await this.camera.takePhoto({
        quality: options.quality,
        targetWidth: options.targetWidth,
        targetHeight: options.targetHeight,
        correctOrientation: options.correctOrientation ?? true,
        editable,
      });
    } else {
      const chosen = await this.camera.chooseFromGallery({
        allowMultipleSelection: false,
        limit: 1,
        quality: options.quality,
        targetWidth: options.targetWidth,
        targetHeight: options.targetHeight,
        correctOrientation: options.correctOrientation ?? true,
        editable,
      });
      media = chosen.results[0];
    }
    if (!media?.webPath) throw new Error(PICTURE_CANCELLED);
    return toJpegBase64(await this.read(media.webPath), options);
  }
}

/**
 * In the browser: a file picker (both sources), the chosen image scaled down to the
 * target size and re-encoded as JPEG on a canvas, as the phone's camera would give it.
 */
export class WebCamera implements AppCamera {
  getPicture(options: PictureOptions): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject(new Error(PICTURE_CANCELLED));
          return;
        }
        toJpegBase64(file, options).then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error(PICTURE_CANCELLED));
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

async function toJpegBase64(file: Blob, options: PictureOptions): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    const scale = Math.min(1, options.targetWidth / image.naturalWidth, options.targetHeight / image.naturalHeight);
    const width = Math.max(1, Math.round(image.naturalWidth * scale));
    const height = Math.max(1, Math.round(image.naturalHeight * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas available');
    context.drawImage(image, 0, 0, width, height);
    const dataUrl = canvas.toDataURL('image/jpeg', options.quality / 100);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  } finally {
    URL.revokeObjectURL(url);
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chosen file is not a picture'));
    image.src = url;
  });
}

export const APP_CAMERA = new InjectionToken<AppCamera>('AppCamera', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebCamera() : new NativeCamera()),
});
