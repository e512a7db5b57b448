import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideComponentInputBinding } from '@ionic/angular/common/router-outlet';
import { ConfigToken } from '@ionic/angular/config';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic for the whole app, as `provideIonicAngular` sets it up (the configuration, the custom
 * elements' start, route inputs of routed pages) but without its modal and popover controllers
 * and the delegate they render Angular components with: providing those at the root would put
 * both components, and `@ionic/angular/common`'s index with `@angular/forms`, in the first load.
 * A screen that uses the modal controller lists it and `AngularDelegate` in its own providers,
 * or opens its modals through `Overlays`, which makes both when the first one is shown; selects
 * bring their own popover.
 *
 * The input binding comes from the outlet's own file inside the package (an alias in
 * tsconfig.json), not from that index.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides its elements until hydrated unless told they are custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
  ]);
}
