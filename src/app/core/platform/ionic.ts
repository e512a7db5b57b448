import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common/angular-delegate';
import { provideComponentInputBinding } from '@ionic/angular/common/router-outlet';
import { ConfigToken } from '@ionic/angular/config';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic for the whole app, as `provideIonicAngular` sets it up (the configuration, the custom
 * elements' start, route inputs of routed pages, the delegate that renders Angular components
 * inside overlays) but without its modal and popover controllers: providing those at the root
 * would put both components in the first load. A screen that uses the modal controller lists it
 * in its own providers, or opens its modals through `Overlays`, which makes the controller when
 * the first one is shown; selects bring their own popover.
 *
 * The delegate and the input binding come from their own files inside the package (aliases in
 * tsconfig.json), not from `@ionic/angular/common`, whose index brings `@angular/forms` along.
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
    AngularDelegate,
  ]);
}
