import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';

/** Angular's HTTP client over `fetch`, in an injector of its own below `parent`. */
export function fetchHttpClient(parent: EnvironmentInjector): HttpClient {
  return createEnvironmentInjector([provideHttpClient(withFetch())], parent).get(HttpClient);
}
