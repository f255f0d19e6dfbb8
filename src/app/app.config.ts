import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideApiClient } from '../api';
import { provideIonic } from './ionic.providers';
import { afterPageDrawn } from './page-drawing';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // A request a page makes while it is being built starts once the page is on screen.
    provideHttpClient(withFetch(), withInterceptors([afterPageDrawn])),
    provideIonic({ mode: 'md', swipeBackEnabled: false, scrollAssist: false, backButtonText: '' }),
    provideApiClient(),
    // The dictionary of language L is read from ./assets/i18n/L.json; the root selects "en".
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
  ],
};
