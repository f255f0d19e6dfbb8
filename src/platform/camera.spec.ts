/*
 * Checks NativeCamera over a fake of the plugin's two calls: which one each source uses, with what
 * options, and how the result is read. No case gets as far as the JPEG encoding, which needs a
 * real image and canvas; each ends in an expected rejection instead.
 */
import { CameraCalls, NativeCamera, PICTURE_CANCELLED } from './camera';

describe('NativeCamera, over the camera plugin\'s current calls', () => {
  const options = { quality: 50, targetWidth: 800, targetHeight: 600 };

  function fakeCamera(webPath?: string) {
    // Without a webPath the photo counts as cancelled, while the gallery answers with an empty
    // list, whose missing first entry ends the same way.
    const media = { type: 0, saved: false, webPath } as never;
    return {
      takePhoto: vi.fn(async () => media),
      chooseFromGallery: vi.fn(async () => ({ results: webPath ? [media] : [] })),
    } satisfies CameraCalls;
  }

  it('takes a photo with takePhoto, at the target size, editable only when asked', async () => {
    const camera = fakeCamera();
    await expect(new NativeCamera(camera).getPicture({ ...options, source: 'camera', allowEdit: true })).rejects.toThrow(PICTURE_CANCELLED);
    expect(camera.takePhoto).toHaveBeenCalledWith({ quality: 50, targetWidth: 800, targetHeight: 600, correctOrientation: true, editable: 'in-app' });
    expect(camera.chooseFromGallery).not.toHaveBeenCalled();
  });

  it('chooses one picture with chooseFromGallery; none chosen is a cancel', async () => {
    const camera = fakeCamera();
    await expect(new NativeCamera(camera).getPicture({ ...options, source: 'library' })).rejects.toThrow(PICTURE_CANCELLED);
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      allowMultipleSelection: false, limit: 1, quality: 50, targetWidth: 800, targetHeight: 600, correctOrientation: true, editable: 'no',
    });
  });

  it('reads the picture from the address the plugin gives', async () => {
    // Rejecting here stops getPicture right after the read, and shows that a read failure reaches
    // the caller unchanged.
    const read = vi.fn(async () => Promise.reject(new Error('unreadable')));
    await expect(new NativeCamera(fakeCamera('capacitor://localhost/_capacitor_file_/p.jpg'), read).getPicture({ ...options, source: 'camera' })).rejects.toThrow('unreadable');
    expect(read).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/p.jpg');
  });
});
