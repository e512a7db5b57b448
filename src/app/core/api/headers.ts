import { LocalStore } from '../local-store';
import { storedUser } from './stored-records';

export type HeaderPairs = Array<[name: string, value: string]>;

/** The names `populateheader` owns in the shared header set, in the order it adds them. */
export const standardHeaderNames = ['Authorization', 'customerID', 'branchCode', 'companycode', 'lang'] as const;

/** "Bearer " and the stored access token; just "Bearer " before the first token arrives. */
export function bearer(store: LocalStore): string {
  return 'Bearer ' + (store.getItem('access_token') ?? '');
}

/** The five standard headers, with their values read from the store now. */
export function standardHeaders(store: LocalStore): HeaderPairs {
  const companyCode = storedUser(store)?.companyCode;
  return [
    ['Authorization', bearer(store)],
    ['customerID', store.getItem('customerID') ?? ''],
    ['branchCode', store.getItem('companyCode') === '01' ? '100' : '700'],
    ['companycode', companyCode == null ? '' : String(companyCode)],
    ['lang', store.getItem('lang') ?? 'en'],
  ];
}

// A field value may hold visible ASCII, blanks, tabs and obs-text bytes; nothing else.
const headerValue = /^[\t\x20-\x7e\x80-\xff]*$/;

/**
 * Refuses a header set with a value that HTTP cannot carry (a line break, a control character,
 * a character beyond one byte). The platform would strip line breaks at either end silently or
 * reject the value in an error that quotes it; this names only the header, never its value.
 */
export function checkHeaderValues(headers: HeaderPairs): void {
  for (const [name, value] of headers) {
    if (!headerValue.test(value)) {
      throw new TypeError(`The header "${name}" holds a character not allowed in a header value`);
    }
  }
}
