import { LocalStore } from '../local-store';
import { canTravelInHeader } from './headers-check';
import { userRecord } from './stored-records';
import { storedAccessToken, storedCustomerCode, storedLanguage } from './stored-values';

export type HeaderPairs = [name: string, value: string][];

/** The names `populateheader` owns in the shared header set, in the order it adds them. */
export const standardHeaderNames = ['Authorization', 'customerID', 'branchCode', 'companycode', 'lang'] as const;

/** "Bearer " and the stored access token; just "Bearer " while there is none that can be sent. */
export function bearer(store: LocalStore): string {
  return 'Bearer ' + (storedAccessToken(store) ?? '');
}

/**
 * The five standard headers, with their values read from the store now. A stored value that
 * HTTP cannot carry counts as none, so one damaged entry cannot stop every request from going out.
 */
export function standardHeaders(store: LocalStore): HeaderPairs {
  const companyCode = String(userRecord.read(store)?.companyCode ?? '');
  return [
    ['Authorization', bearer(store)],
    ['customerID', storedCustomerCode(store) ?? ''],
    ['branchCode', store.getItem('companyCode') === '01' ? '100' : '700'],
    ['companycode', canTravelInHeader(companyCode) ? companyCode : ''],
    ['lang', storedLanguage(store)],
  ];
}

/**
 * Refuses a header set with a value that HTTP cannot carry (a line break, a control character,
 * a character beyond one byte). The platform would strip line breaks at either end silently or
 * reject the value in an error that quotes it; this names only the header, never its value.
 */
export function checkHeaderValues(headers: HeaderPairs): void {
  for (const [name, value] of headers) {
    if (!canTravelInHeader(value)) {
      throw new TypeError(`The header "${name}" holds a character not allowed in a header value`);
    }
  }
}
