import type { FastifyCorsOptions } from '@fastify/cors';

/** The app in development and tests: any port of localhost or 127.0.0.1, over plain http. */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** The phone build's web view: Android serves the app from https://localhost, iOS from capacitor://localhost. */
const CAPACITOR_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export function isAllowedOrigin(origin: string, listed: readonly string[]): boolean {
  return LOCAL_ORIGIN.test(origin) || CAPACITOR_ORIGINS.includes(origin) || listed.includes(origin);
}

export function corsOptions(listed: readonly string[]): FastifyCorsOptions {
  return {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowedOrigin(origin, listed)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    // No allowedHeaders: every header the app asks for in a preflight is allowed back.
    exposedHeaders: ['customerID', 'Subscription-ID'],
    // Every service request is preflighted (it carries Authorization): let browsers keep the answer.
    maxAge: 86400,
  };
}
