import { isConnectionFailure, isRecord } from './replies';

/** The dictionary keys of the app's own words for a failed request. */
export const failureKeys = {
  /** The request never got an answer: the connection, or the kitchen, is down. */
  connection: 'kitchenNotReached',
  /** Anything else that failed on the app's side: a reply that could not be read, say. */
  other: 'requestFailed',
} as const;

/** What to say about a failure: the kitchen's own words, shown as sent, or a dictionary key of the app's. */
export type FailureText = { kitchen: string } | { key: (typeof failureKeys)[keyof typeof failureKeys] };

/**
 * What to tell the customer about a failed request. Only a message the kitchen sent (a refusal
 * record, a text reply) is shown as it is; an error raised on the way (the browser's "Failed to
 * fetch", a time-out, an unreadable reply) has English words meant for developers, so the
 * customer gets the app's own, translated.
 */
export function failureText(error: unknown): FailureText {
  if (isConnectionFailure(error)) return { key: failureKeys.connection };
  if (error instanceof Error) return { key: failureKeys.other };
  const message = isRecord(error) ? error['message'] : error;
  return typeof message === 'string' && message.trim() !== '' ? { kitchen: message } : { key: failureKeys.other };
}
