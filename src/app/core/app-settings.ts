import { InjectionToken, inject } from '@angular/core';
import { deployment } from './deployment';
import { LocalStore } from './local-store';

/** The constant settings record, built once after the local store is loaded. */
export interface AppSettings {
  readonly production: boolean;
  readonly cookieDomain: string;
  /** The account site's endpoint folder; ends in "/tovraapi/". */
  readonly baseUrl: string;
  /** The service API; ends in "/devserver/tovraapi_ws/tovra/". */
  readonly tovraBaseUrl: string;
  readonly tovraBaseUrlToken: string;
  readonly companyCode: string;
  /** "customerID" as stored when the settings were built; never refreshed. */
  readonly customerID: string | null;
  /** The account site's root: `baseUrl` without its last path part. */
  readonly paymentSuccess: string;
}

export function buildAppSettings(store: LocalStore, hosts: { accountSiteUrl: string; serviceApiUrl: string } = deployment): AppSettings {
  return Object.freeze({
    production: true,
    cookieDomain: 'localhost',
    baseUrl: hosts.accountSiteUrl,
    tovraBaseUrl: hosts.serviceApiUrl,
    tovraBaseUrlToken: hosts.serviceApiUrl + 'oauth/',
    companyCode: '01',
    customerID: store.getItem('customerID'),
    paymentSuccess: new URL('../', hosts.accountSiteUrl).href,
  });
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: () => buildAppSettings(inject(LocalStore)),
});
