import { LocalStore } from '../local-store';
import { phoneLanguage } from '../platform/phone-language';
import { canTravelInHeader } from './headers-check';

export type Language = 'en' | 'ar';

/**
 * The app's language: the one stored by the customer's choice; before any choice, the phone's
 * (see `phoneLanguage`); "en" for a damaged value. Everything reads it here, so the dictionary,
 * the text direction and the "lang" header always agree.
 */
export function storedLanguage(store: LocalStore): Language {
  const stored = store.getItem('lang');
  if (stored === null) return phoneLanguage();
  return stored === 'ar' ? 'ar' : 'en';
}

/** The stored access token; a token that cannot travel in a header counts as none. */
export function storedAccessToken(store: LocalStore): string | null {
  return sendable(store.getItem('access_token'));
}

/** The stored customer code as it can travel in a header; a damaged one counts as none. */
export function storedCustomerCode(store: LocalStore): string | null {
  return sendable(store.getItem('customerID'));
}

function sendable(text: string | null): string | null {
  return text !== null && text !== '' && canTravelInHeader(text) ? text : null;
}
