import { isRecord } from '../api/replies';

/** What a reply to an address change or removal says: done, or refused with the service's reason. */
export type ChangeOutcome = { refused: false } | { refused: true; message: string | null };

/**
 * An HTTP status outside 2xx, a body with `code` ("Unauthorized" and the like) or a `status`
 * other than 0 is a refusal. Any other body, empty or not JSON included, means the change was made.
 */
export function changeOutcome(httpStatus: number | null, text: string): ChangeOutcome {
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = null;
  }
  const record = isRecord(body) ? body : {};
  const message = typeof record['message'] === 'string' && record['message'].trim() !== '' ? record['message'] : null;
  const status = record['status'];
  const refused =
    (httpStatus !== null && (httpStatus < 200 || httpStatus > 299)) ||
    record['code'] != null ||
    (status !== undefined && status !== 0 && status !== '0');
  return refused ? { refused: true, message } : { refused: false };
}
