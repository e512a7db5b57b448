// The two backends as the app reaches them: URLs joined without normalising, multipart forms
// for the account site, JSON text labelled as plain text for the service API. Every request is
// timed under an operation name; a failure in transport or an error status is counted and thrown.

const REQUEST_TIMEOUT_MS = 15_000;

/** A request that got no usable reply: its write may or may not have happened. */
export class WireError extends Error {}

export class KitchenWire {
  /**
   * @param {{ accountRoot: string, accountBase: string, serviceBase: string }} urls
   *   site root and endpoint folder of the account site, base of the service API; all end in "/".
   */
  constructor(urls, stats) {
    this.urls = urls;
    this.stats = stats;
  }

  async #send(operation, url, init, { okStatus = (status) => status >= 200 && status < 300 } = {}) {
    const started = performance.now();
    try {
      const response = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
      const text = await response.text();
      this.stats.record(operation, performance.now() - started);
      if (!okStatus(response.status)) {
        this.stats.error(operation, `HTTP ${response.status} ${text.slice(0, 120)}`);
        throw new WireError(`${operation}: HTTP ${response.status}`);
      }
      return { status: response.status, headers: response.headers, text };
    } catch (error) {
      if (error instanceof WireError) throw error;
      this.stats.record(operation, performance.now() - started);
      this.stats.error(operation, error.cause?.code ?? error.name ?? String(error));
      throw new WireError(`${operation}: ${error.message}`);
    }
  }

  #json(operation, reply) {
    try {
      return JSON.parse(reply.text);
    } catch {
      this.stats.error(operation, `not JSON: ${reply.text.slice(0, 120)}`);
      throw new WireError(`${operation}: the reply is not JSON`);
    }
  }

  /** An account-site form post; `path` is appended to the endpoint folder as the app does. */
  async accountForm(path, fields) {
    const operation = path.replace(/^\//, '');
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    return this.#json(operation, await this.#send(operation, this.urls.accountBase + path, { method: 'POST', body: form }));
  }

  async accessToken() {
    const reply = await this.#send('token_test.php', `${this.urls.accountRoot}token_test.php`, { method: 'POST' });
    return this.#json('token_test.php', reply).access_token;
  }

  /**
   * A service-API request. The status is not looked at, as in the app, except that the
   * simulator's own failures (5xx) and a refused token (401) count as errors.
   */
  async service(method, path, headers, body) {
    const name = path.split('?')[0].replace(/^\/+|\/+$/g, '');
    const operation = method === 'DELETE' ? `${name} DELETE` : name;
    const reply = await this.#send(
      operation,
      this.urls.serviceBase + path,
      { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
      { okStatus: (status) => status < 500 && status !== 401 },
    );
    return { ...reply, json: () => this.#json(operation, reply) };
  }

  /** The Saudi payment session: form-encoded over the service API's transport. */
  async telrSession(fields) {
    const reply = await this.#send('telr_session.php', `${this.urls.accountBase}telr_session.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return this.#json('telr_session.php', reply);
  }

  /** A page loaded in the payment window; redirects are reported, not followed. */
  async page(operation, url, init = {}) {
    return this.#send(operation, url, { ...init, redirect: 'manual' }, { okStatus: (status) => status < 400 });
  }

  /** Developer endpoints of the simulator (the SMS outbox); not timed. */
  async dev(path) {
    const response = await fetch(`${this.urls.accountRoot}dev/${path}`, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    return response.json();
  }
}
