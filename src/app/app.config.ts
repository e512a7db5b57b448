import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { MESSAGES_SHOWN } from './core/api/messages-shown';
import { LocalStore } from './core/local-store';
import { provideIonic } from './core/platform/ionic';
import { providePaymentWindow } from './core/platform/platform-payment-window';
import { routes } from './shell/app.routes';
import { preloadFirstScreen } from './shell/first-screen';
import { provideModalPages } from './shell/modal-pages';
import { provideLanguage } from './state/language';
import { Overlays } from './state/overlays';

/**
 * Start-up waits for nothing on the network: the store (read from the phone) and the current
 * language's dictionary (an asset of the app). The access token is fetched by the first service
 * request that needs one.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    // Start-up makes the first navigation (see `AppStartup`).
    provideRouter(routes, withDisabledInitialNavigation()),
    providePaymentWindow(),
    ...provideModalPages(),
    // Every screen reads the store synchronously, so it is loaded before the first one.
    provideAppInitializer(() => inject(LocalStore).hydrate()),
    ...provideLanguage(),
    {
      provide: MESSAGES_SHOWN,
      useFactory: () => {
        const overlays = inject(Overlays);
        return () => overlays.toastsShown();
      },
    },
    // The first screen's code comes while the dictionary does; boot waits for neither to start it.
    provideAppInitializer(() => {
      const store = inject(LocalStore);
      void store.hydrate().then(() => preloadFirstScreen(routes, store));
    }),
  ],
};
