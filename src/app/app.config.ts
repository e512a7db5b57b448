import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { LocalStore } from './core/local-store';
import { routes } from './shell/app.routes';
import { provideLanguage } from './state/language';

/**
 * Start-up waits for nothing on the network: the store (read from the phone) and the current
 * language's dictionary (an asset of the app). The access token is fetched by the first service
 * request that needs one.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes),
    provideHttpClient(withFetch()),
    // Every screen reads the store synchronously, so it is loaded before the first one.
    provideAppInitializer(() => inject(LocalStore).hydrate()),
    ...provideLanguage(),
  ],
};
