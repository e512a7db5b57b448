import { Injector, inject } from '@angular/core';
import type { ApiService } from './api.service';

/**
 * `ApiService` when first needed: the services and screens of start-up hold this instead of the
 * service itself, so its code and the transports' load with the first request, not before the
 * first screen. Call it in an injection context; the promise gives the app's one instance.
 */
export function injectApi(): () => Promise<ApiService> {
  const injector = inject(Injector);
  return () => import('./api.service').then((module) => injector.get(module.ApiService));
}
