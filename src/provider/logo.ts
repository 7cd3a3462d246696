import type { App } from '../core/app';
import { getImage } from '../core/upload';
import { PROVIDER_LOGO_UPLOAD } from './uploads';

/**
 * A new logo from the photo library. The upload itself makes it the provider's logo; once it is stored,
 * its address is kept for the home card, which the refreshed home page shows, now and after a restart.
 */
export function provider_logo_gallery(app: App): Promise<void> {
  return getImage(
    app,
    PROVIDER_LOGO_UPLOAD,
    {
      form: document,
      stored: async (file) => {
        await app.session.set('background_image', file).catch(() => undefined);
        app.loadInfo();
      },
    },
    'library',
  );
}
