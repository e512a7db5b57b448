/**
 * Parses a reply body as JSON. Text that is not JSON fails with an error that quotes none of it,
 * so the failure can be logged whatever the body held.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('The reply is not JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request or its reply was lost on the way: nobody knows whether the backend acted on it. */
export class TransportFailure extends Error {
  constructor(readonly reason: unknown) {
    super('The request could not be completed');
    this.name = 'TransportFailure';
  }
}

/**
 * Whether a request failed for want of a connection (nothing came back, or nothing in time)
 * rather than because of what a backend answered.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TransportFailure || (error instanceof Error && error.name === 'TimeoutError')) return true;
  // What `fetch` throws when the request never got through.
  return error instanceof TypeError && /fetch|network/i.test(error.message);
}
