import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up for an app that navigates with <ion-nav> only.
 *
 * Ionic's own `provideIonicAngular` also installs the input binding of routed
 * components, which brings Angular's router into the start-up bundle although the
 * app has no routes; this gives the same providers without it.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The components are registered one by one (no lazy loader, no hydration);
      // Ionic's styles show elements only under this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    // The overlay controllers are not provided here: each is loaded where it is
    // first used (see providers/shell/lazy-controllers.ts), so the first page needs none.
    AngularDelegate,
  ]);
}
