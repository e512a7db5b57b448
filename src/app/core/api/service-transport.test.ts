/*
 * Pins down when `sendRequest` gives up on a backend that stays silent, with `fetch` stubbed and
 * fake timers moving the clock. One case lets the shared time-out run out, the other passes a
 * signal of its own. In both, the error that comes out is the reason the signal was aborted with.
 */
import { RequestTimeout, requestTimeoutMs, sendRequest } from './service-transport';

describe('sendRequest', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A backend that never answers: the request ends only when it is given up. */
  function silentBackend() {
    const fetch = vi.fn(
      (_: string, init: RequestInit) =>
        new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('gives up a request without an answer after the shared time-out, as a failure of the network', async () => {
    vi.useFakeTimers();
    silentBackend();
    // Catching here turns the rejection into a plain value, so it is never unhandled while the
    // timers advance.
    const outcome = sendRequest('GET', 'https://service.test/x/', []).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeout);
    expect((error as Error).name).toBe('TimeoutError');
  });

  it("leaves a caller's own signal in charge", async () => {
    vi.useFakeTimers();
    const fetch = silentBackend();
    const abort = new AbortController();
    const outcome = sendRequest('POST', 'https://service.test/x/', [], '{}', abort.signal).catch((error: unknown) => error);
    // Twice the limit, 60 s, passes without effect: given a caller's signal, `sendRequest` starts
    // no timer.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs * 2);
    abort.abort(new Error('the caller gave up'));
    expect(await outcome).toEqual(new Error('the caller gave up'));
    expect(fetch.mock.calls[0][1].signal).toBe(abort.signal);
  });
});
