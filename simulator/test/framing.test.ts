/*
 * Checks how the simulator treats requests at the HTTP level, before the meaning of an order or a
 * menu comes into play: path spellings, cross-origin rules, broken bodies and repeated query keys.
 * One kitchen serves all the tests. The recurring rule is that a refusal keeps the form its caller
 * parses: result 0 on the account site, status 1 on most service routes, plain text from
 * createSubscription and err.message from the card session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerHeaders, DEMO_PASSWORD, type Kitchen, readJson, SARA, startKitchen } from './support/kitchen';

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

describe('paths as the app joins them', () => {
  // Doubled slashes survive URL parsing, so the server receives each spelling exactly as written
  // here.
  it.each(['/tovraapi//login.php', '/tovraapi/login.php', '/tovraapi/login.php/', '/tovraapi///login.php'])(
    'signs in at %s',
    async (pathname) => {
      const form = new FormData();
      form.append('email', SARA.email);
      form.append('password', DEMO_PASSWORD);
      const reply = await readJson(fetch(new URL(pathname, kitchen.simulator.accountRoot), { method: 'POST', body: form }));
      expect(reply.result).toBe(1);
    },
  );

  it.each(['/devserver/tovraapi_ws/tovra//programs/', '/devserver/tovraapi_ws/tovra/programs', '/devserver/tovraapi_ws/tovra/programs/'])(
    'lists programs at %s',
    async (pathname) => {
      const token = await kitchen.newToken();
      // Each path starts at the root and replaces the path of the base URL, which contributes only
      // its origin.
      const url = new URL(pathname, kitchen.simulator.serviceBaseUrl);
      const reply = await readJson(
        fetch(url, { headers: { Authorization: `Bearer ${token}`, ...customerHeaders(SARA.customerId, '01') } }),
      );
      expect(reply.Programs.length).toBeGreaterThan(0);
    },
  );
});

describe('paths that cannot be decoded', () => {
  // The rows cover a percent sign at the very end, one followed by letters that are not
  // hexadecimal, and %A, which lacks its second digit. The path of a developer request is refused
  // in the account site's shape too.
  it.each([
    ['POST', 'account', '/tovraapi/login.php%', { result: 0 }],
    ['GET', 'account', '/tovraapi/%E0%A4%A/terms.php', { result: 0 }],
    ['POST', 'account', '/token_test.php%zz', { result: 0 }],
    ['GET', 'account', '/dev/requests%', { result: 0 }],
    ['GET', 'service', '/devserver/tovraapi_ws/tovra/programs%zz', { status: 1 }],
    ['POST', 'service', '/devserver/tovraapi_ws/tovra/createSubscription/%', { status: 1 }],
  ])('%s %s %s is refused with a plain message in the site’s shape', async (method, site, pathname, outcome) => {
    const origin = new URL(site === 'account' ? kitchen.simulator.accountRoot : kitchen.simulator.serviceBaseUrl).origin;
    const response = await fetch(origin + pathname, { method });
    expect(response.status).toBe(400);
    const text = await response.text();
    // The message quotes the path as sent. That works because URL parsing leaves a stray percent
    // sign alone instead of escaping it as %25.
    expect(JSON.parse(text)).toEqual({
      ...outcome,
      message: `The path ${pathname} cannot be read: each "%" in it must start a valid %XX code.`,
    });
    // Fastify's own error codes begin with FST_, so finding one would mean that the framework's
    // error had leaked into the reply.
    expect(text).not.toContain('FST_');
  });
});

describe('CORS', () => {
  // Imitates what a browser sends before a cross-origin DELETE with custom headers. A browser
  // fills in these headers itself; Node's fetch lets the test set them, Origin included.
  const preflight = (origin: string) =>
    fetch(kitchen.serviceUrl('cdStopMessage/'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers':
          'authorization,customerid,branchcode,companycode,lang,subscriptionid,menufdate,menutdate,categorycode,currentdate,customercode,content-type',
      },
    });

  // The last two are the origins a Capacitor app has inside its Android and iOS web views. The
  // first two show that the port may vary on a local machine.
  it.each(['http://localhost:4200', 'http://127.0.0.1:9876', 'https://app.example.com', 'https://localhost', 'capacitor://localhost'])(
    'lets %s send every header the app uses',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      // The value is in seconds, so 86400 lets a browser reuse the answer for a day, though
      // browsers may apply a lower cap of their own.
      expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(86400);
      // The reply names the caller's own origin and not a wildcard.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toContain('DELETE');
      expect(response.headers.get('access-control-allow-headers')).toContain('subscriptionid');
      expect(response.headers.get('access-control-allow-headers')).toContain('customercode');
    },
  );

  it('does not admit other origins', async () => {
    // A refusal shows as a missing header, and that is what makes the browser block the call. The
    // status is left out of the check.
    expect((await preflight('http://evil.example.com')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets the app read the customerID and Subscription-ID reply headers', async () => {
    const response = await kitchen.service('POST', 'createSubscription/', { headers: { Origin: 'http://localhost:4200' }, body: {} });
    // Scripts on another origin can read only a few basic reply headers unless the server lists
    // more. Without this list the app could not see either of the two.
    expect(response.headers.get('access-control-expose-headers')).toBe('customerID, Subscription-ID');
  });
});

describe('malformed requests are answered in the shape the caller reads', () => {
  // The status tells the kinds of failure apart: 400 for a body that cannot be parsed, 404 for an
  // unknown path, and 200 with status 1 for a request that was read but refused. The date
  // 31/02/2025 has the right notation, so it fails only if the calendar is checked as well.
  it.each([
    {
      what: 'broken JSON for a status reply',
      method: 'POST',
      path: 'cdStopMessage/',
      body: '{"Stop": [',
      status: 400,
      expected: { status: 1, message: 'The request body is not valid JSON.' },
    },
    {
      what: 'a list instead of an object',
      method: 'POST',
      path: 'changeAddress/',
      body: '[]',
      status: 200,
      expected: { status: 1, message: expect.stringMatching(/object/) },
    },
    {
      what: 'a delete without a body',
      method: 'DELETE',
      path: 'changeAddress/',
      body: undefined,
      status: 200,
      expected: { status: 1, message: expect.any(String) },
    },
    {
      what: 'an impossible date',
      method: 'POST',
      path: 'cudMenuTemplt/',
      body: { CustomerId: SARA.customerId, MenuDate: '31/02/2025' },
      status: 200,
      expected: { status: 1, message: 'MenuDate must be a date written DD/MM/YYYY.' },
    },
    {
      what: 'a text where a list belongs',
      method: 'POST',
      path: 'cdStopMessage/',
      body: { Stop: [{ CustomerCode: SARA.customerId, SubscriptionID: 2, StopDetail: 'MON' }] },
      status: 200,
      expected: { status: 1, message: 'StopDetail must be a list.' },
    },
    {
      what: 'an unknown path',
      method: 'GET',
      path: 'noSuchThing/',
      body: undefined,
      status: 404,
      expected: { status: 1, message: expect.stringContaining('noSuchThing') },
    },
  ])('$what', async ({ method, path, body, status, expected }) => {
    const response = await kitchen.service(method, path, { headers: customerHeaders(SARA.customerId, '01'), body });
    expect(response.status).toBe(status);
    // The comparison is exact, so an extra member such as a framework error code would fail it.
    expect(await readJson(response)).toEqual(expected);
  });

  it('answers broken JSON for a text reply with a text', async () => {
    // The route's successful replies are text, so even an error raised while parsing must not
    // arrive as a JSON object.
    const response = await kitchen.service('POST', 'createSubscription/', { body: '{"Subscriptions"' });
    expect(response.status).toBe(400);
    expect(await response.text()).toBe('The request body is not valid JSON.');
  });

  it('answers a broken multipart form on the account site with result 0', async () => {
    // The body stops without the closing --xyz-- line, so the parser meets the end of the data in
    // the middle of a field.
    const response = await fetch(kitchen.accountUrl('login.php'), {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="email"\r\n\r\nhalf a form',
    });
    // Any 4xx status will do, but a 5xx would mean that the broken form was treated as a fault of
    // the server.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(await readJson(response)).toEqual({ result: 0, message: expect.any(String) });
  });

  // In each row one field is bad and the others are filled in, and the pattern names that field.
  // Only the body is compared, not the HTTP status.
  it.each([
    [{ ivp_amount: 'abc', ivp_cart: '2025212', ivp_desc: 'Balanced Life' }, /amount/],
    [{ ivp_amount: '100.000', ivp_cart: '', ivp_desc: 'Balanced Life' }, /order number/],
  ])('refuses a card session for %o with err.message', async (fields, message) => {
    const response = await fetch(kitchen.accountUrl('telr_session.php'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    expect(await readJson(response)).toEqual({ err: { message: expect.stringMatching(message) } });
  });
});

describe('a query key given twice', () => {
  // Each send is a function because this table is built while the tests are being collected,
  // before beforeAll has assigned the kitchen. Calling it inside the test delays the request until
  // the server is running.
  it.each([
    {
      what: 'clientAddress',
      send: () => kitchen.service('GET', `clientAddress/?p_customerID=${SARA.customerId}&p_customerID=700201`),
      expected: { status: 1, message: expect.stringContaining('p_customerID') },
    },
    {
      what: 'terms.php',
      send: () => fetch(`${kitchen.accountUrl('terms.php')}?company_code=01&company_code=02`, { method: 'POST', body: '{}' }),
      expected: { result: 0, message: expect.stringContaining('company_code') },
    },
    {
      what: 'mastercard_session.php',
      send: () => fetch(`${kitchen.accountUrl('mastercard_session.php')}?order_id=1&amount=1&amount=2`),
      expected: { result: 0, message: expect.stringContaining('amount') },
    },
    {
      what: 'the outbox',
      send: () => fetch(`${kitchen.simulator.outboxUrl}?phone=1&phone=2`),
      expected: { result: 0, message: expect.stringContaining('phone') },
    },
  ])('is refused with 400 by $what', async ({ send, expected }) => {
    // A repeated key is refused outright, and the message names it; neither the first nor the last
    // value is silently preferred.
    const response = await send();
    expect(response.status).toBe(400);
    expect(await readJson(response)).toEqual(expected);
  });
});
