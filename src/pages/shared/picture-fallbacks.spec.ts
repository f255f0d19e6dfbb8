/*
 * Follows one picture address from shown to failed, and checks that another address is untouched.
 */
import { Pictures } from '../../app/app-state';
import { PictureFallbacks } from './picture-fallbacks';

describe('PictureFallbacks', () => {
  it('shows a picture until it fails, then its placeholder; a failing placeholder changes nothing', () => {
    const fallbacks = new PictureFallbacks();
    expect(fallbacks.shown('/jobs/1/jobImage', Pictures.photoPlaceholder)).toBe('/jobs/1/jobImage');
    fallbacks.failed('/jobs/1/jobImage');
    // failed() ignores the placeholders' own addresses, so this one must not turn up in the broken
    // set read at the end.
    fallbacks.failed(Pictures.noProfile);
    expect(fallbacks.shown('/jobs/1/jobImage', Pictures.photoPlaceholder)).toBe(Pictures.photoPlaceholder);
    expect(fallbacks.shown('/accounts/2/profilePicture', Pictures.noProfile)).toBe('/accounts/2/profilePicture');
    expect([...fallbacks.broken()]).toEqual(['/jobs/1/jobImage']);
  });
});
