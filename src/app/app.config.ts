import {
  ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ApiService } from './core/api/api.service';
import { LocalStore } from './core/local-store';
import { routes } from './shell/app.routes';
import { provideLanguage } from './state/language';

/**
 * A fresh install, or a start after logout, has no access token; without one every service
 * request is refused. Fetch one before the first request goes out (the shell renews it every
 * ten hours after that). The service is built only after the store is loaded, since its
 * settings take the stored customer code when they are made.
 */
async function fetchMissingAccessToken(store: LocalStore, injector: Injector): Promise<void> {
  await store.hydrate();
  if (!store.getItem('access_token')) await injector.get(ApiService).getAccessToken();
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes),
    provideHttpClient(withFetch()),
    // Every screen reads the store synchronously, so it is loaded before the first one.
    provideAppInitializer(() => inject(LocalStore).hydrate()),
    provideAppInitializer(() => fetchMissingAccessToken(inject(LocalStore), inject(Injector))),
    ...provideLanguage(),
  ],
};
