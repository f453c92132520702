import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * What Ionic's own `provideIonicAngular` sets up, less its modal and popover controllers: binding
 * those at start would put both components' code (and the overlay machinery) into the download
 * of the login screen, which shows neither. The app reaches the modal controller through
 * `ModalService`, which fetches it with the first dialog; nothing here uses popovers.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Ionic hides the components that are not hydrated yet unless told they are custom
      // elements, as its own provider does.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
