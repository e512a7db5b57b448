/*
 * Drives the simulator's developer requests under dev/: the request log, the switches that make a
 * route fail, and the clock. A typical test arms a fault or sends ordinary requests, then reads
 * the answer or asks the log what arrived. All tests share one kitchen, so each begins with a
 * reset followed by a fresh token. The clock needs its own clean-up, because a fixed date outlives
 * a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { customerHeaders, DEMO_PASSWORD, type Json, type Kitchen, readJson, SARA, startKitchen } from './support/kitchen';

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());
/**
 * The service helper reads this variable at the moment of each call, so a test that resets the
 * kitchen midway only has to assign a new token here.
 */
let token: string;
// The reset has to come before the token request, or the new token would be forgotten along with
// the old ones.
beforeEach(async () => {
  await dev('POST', 'reset');
  token = await kitchen.newToken();
});

/**
 * Returns the raw response, so callers can check refusals as well as successes. The JSON content
 * type is sent only with a body; a reset or a DELETE goes out without either.
 */
function dev(method: string, pathname: string, body?: unknown): Promise<Response> {
  return fetch(`${kitchen.simulator.accountRoot}dev/${pathname}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Reads the log entries of one route in order of arrival. Asking does not add an entry, so a test
 * can call this repeatedly without changing what it counts.
 */
async function received(route: string): Promise<Json[]> {
  return (await (await dev('GET', `requests?route=${encodeURIComponent(route)}`)).json()) as Json[];
}

/**
 * Checks that the switch was accepted, so a mistyped fault fails here with the server's own
 * explanation and not later as a puzzling normal answer. The text is read from a clone because a
 * response body can be consumed only once.
 */
async function arm(fault: Json): Promise<void> {
  const response = await dev('POST', 'faults', fault);
  expect(response.status, await response.clone().text()).toBe(200);
}

const sara = customerHeaders(SARA.customerId, SARA.company);
/** A service request with this test's token (a reset forgets the tokens of earlier tests). */
const service = (method: string, pathname: string, options: { headers?: Record<string, string>; body?: unknown } = {}) =>
  kitchen.service(method, pathname, { authorization: `Bearer ${token}`, ...options });
const programs = () => service('GET', 'programs/', { headers: sara });

describe('request log', () => {
  it('keeps a multipart form in field order, under the last path segment', async () => {
    // The password goes in before the email on purpose: the log has to show the order sent, not a
    // sorted one.
    const form = new FormData();
    form.append('password', DEMO_PASSWORD);
    form.append('email', SARA.email);
    await fetch(new URL('/tovraapi//login.php/', kitchen.simulator.accountRoot), { method: 'POST', body: form });
    // The doubled and trailing slashes in the path must not change the route name; more being
    // empty shows that the request was logged once.
    const [entry, ...more] = await received('login.php');
    expect(more).toEqual([]);
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/tovraapi//login.php/',
      body: [
        ['password', DEMO_PASSWORD],
        ['email', SARA.email],
      ],
    });
    expect(Date.parse(entry!.receivedAt)).not.toBeNaN();
  });

  it('keeps form-encoded fields, repeats included, and the query', async () => {
    await fetch(`${kitchen.accountUrl('telr_session.php')}?x=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'ivp_cart=1&ivp_amount=2&ivp_cart=3',
    });
    // Repeated fields are brought together at the place of the first one: cart 1, amount 2, cart 3
    // is logged as cart 1, cart 3, amount 2. Array lengths must match too, so a lost repeat would
    // fail.
    expect((await received('telr_session.php'))[0]).toMatchObject({
      query: { x: '1' },
      body: [
        ['ivp_cart', '1'],
        ['ivp_cart', '3'],
        ['ivp_amount', '2'],
      ],
    });
  });

  it('keeps JSON bodies parsed and unreadable ones as text, and never the whole access token', async () => {
    const body = { ClientAddress: [{ CustomerCode: SARA.customerId, Addresses: [{ KeyID: null, Title: 'Home' }] }] };
    // The two requests are sent one after the other, since the destructuring below relies on the
    // valid body being logged first.
    for (const text of [JSON.stringify(body), '{"broken']) {
      await fetch(kitchen.serviceUrl('changeAddress/'), {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, ...sara },
        body: text,
      });
    }
    const [parsed, broken] = await received('changeAddress');
    expect(parsed).toMatchObject({ method: 'POST', body, headers: { customerid: SARA.customerId, companycode: '01' } });
    expect(broken!.body).toBe('{"broken');
    for (const entry of [parsed, broken]) {
      // At most four characters of the token may remain before the ellipsis. The next check covers
      // the entire entry, in case the token were copied into another field.
      expect(entry!.headers.authorization).toMatch(/^Bearer \S{1,4}…$/);
      expect(JSON.stringify(entry)).not.toContain(token);
    }
  });

  describe('a body nested 100,000 deep, labelled as a form', () => {
    // This is valid JSON, 200,000 characters long, but a list and not an object. Code that calls
    // itself once per level can run out of stack on it.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const writes = [
      ['POST', 'createSubscription'],
      ['POST', 'registrationNew'],
      ['POST', 'cudMenuTemplt'],
      ['POST', 'changeAddress'],
      ['DELETE', 'changeAddress'],
      ['POST', 'cdStopMessage'],
    ] as const;
    // Neither label fits the body: it holds no form fields, and the multipart boundary x does not
    // occur in it.
    const types = ['application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'];

    it.each(writes)('is refused by %s %s as any body that is not an object, and logged', async (method, route) => {
      for (const type of types) {
        const response = await service(method, `${route}/`, { headers: { ...sara, 'Content-Type': type }, body: deep });
        expect(response.status).toBe(200);
        // Looks for the sentence inside the raw text because the routes differ in shape:
        // createSubscription answers with plain text, others with JSON.
        expect(await response.text()).toContain('The request needs a JSON object as its body.');
      }
      const logged = await received(route);
      expect(logged.filter((entry) => entry.method === method)).toHaveLength(types.length);
      // Refused requests are logged as well, one per content type, with this note standing in for
      // the nested part.
      expect(JSON.stringify(logged)).toContain('nested too deeply to log');
    });

    it('is kept cut short when sent as plain JSON text too, so the log still lists', async () => {
      await service('POST', 'cdStopMessage/', { headers: sara, body: deep });
      const [entry] = await received('cdStopMessage');
      expect(JSON.stringify(entry!.body)).toContain('nested too deeply to log');
    });
  });

  it('logs requests refused for their token, not preflights nor developer requests', async () => {
    await kitchen.service('GET', 'programs/', { authorization: 'Bearer nonsense-token' });
    await fetch(kitchen.serviceUrl('programs/'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'GET' },
    });
    // The preflight went to the same route, so a single GET shows both that the refused request
    // was kept and that OPTIONS was left out.
    expect((await received('programs')).map((entry) => entry.method)).toEqual(['GET']);
    expect(await received('requests')).toEqual([]);
  });

  it('lists every route without ?route=, is emptied by DELETE and by a reset, and refuses ?route= twice', async () => {
    await programs();
    await kitchen.newToken();
    // Two is a lower bound: one programs request and one token request were just made, and the
    // token fetched before the test may add another.
    expect(((await (await dev('GET', 'requests')).json()) as Json[]).length).toBeGreaterThanOrEqual(2);
    expect((await dev('GET', 'requests?route=a&route=b')).status).toBe(400);
    await dev('DELETE', 'requests');
    expect(await received('programs')).toEqual([]);
    await programs();
    // This also makes the current token useless, which does not matter here because only developer
    // requests follow.
    await dev('POST', 'reset');
    expect(await received('programs')).toEqual([]);
  });
});

describe('fault switches', () => {
  // No row sets times, so each fault is used up by one request. Rows without a message leave it
  // undefined, and JSON.stringify then drops the member from the switch.
  it.each([
    { fault: 'http500', status: 500, body: { status: 1, message: expect.any(String) } },
    { fault: 'refuse', message: 'Closed for stock-taking', status: 200, body: { status: 1, message: 'Closed for stock-taking' } },
    { fault: 'unauthorized', status: 401, body: { code: 'Unauthorized' } },
  ])('$fault answers $status once, then the route answers normally', async ({ fault, message, status, body }) => {
    await arm({ route: 'programs', fault, message });
    const faulty = await programs();
    expect(faulty.status).toBe(status);
    expect(await readJson(faulty)).toEqual(body);
    expect((await readJson(programs())).Programs.length).toBeGreaterThan(0);
  });

  it('refuses in the route’s own shape', async () => {
    await arm({ route: 'createSubscription', fault: 'refuse', message: 'No more boxes' });
    // The body is an empty object, yet the reply is the armed message alone, as plain text. The
    // card session wraps its message in err, and sign-in uses result 0 with a default text when
    // none was armed.
    expect(await (await service('POST', 'createSubscription/', { body: {} })).text()).toBe('No more boxes');
    await arm({ route: 'telr_session.php', fault: 'refuse', message: 'Card gateway down' });
    expect(await kitchen.postForm('telr_session.php', { ivp_cart: '1', ivp_amount: '1.000' })).toEqual({
      err: { message: 'Card gateway down' },
    });
    await arm({ route: 'login.php', fault: 'refuse' });
    expect(await kitchen.postForm('login.php', { email: SARA.email, password: DEMO_PASSWORD })).toEqual({
      result: 0,
      message: expect.any(String),
    });
  });

  it('no-list leaves out the list member and keeps the rest', async () => {
    await arm({ route: 'clientAddress', fault: 'no-list' });
    const reply = await readJson(service('GET', `clientAddress/?p_customerID=${SARA.customerId}`, { headers: sara }));
    // The member must be absent altogether, which a caller meets differently from an empty list.
    expect(reply).not.toHaveProperty('Addresses');
    expect(reply.CustomerCode).toBe(SARA.customerId);
  });

  it('counts times, applies faults in the order armed and forgets them on DELETE', async () => {
    await arm({ route: 'programs', fault: 'http500', times: 2 });
    await arm({ route: 'programs', fault: 'unauthorized' });
    // The three requests are sent at once and may arrive in any order, so the statuses are sorted
    // before comparing. Two uses of the first fault and one of the second give 500 twice and 401
    // once.
    expect((await Promise.all([programs(), programs(), programs()].map(async (reply) => (await reply).status))).sort()).toEqual([
      401, 500, 500,
    ]);
    await arm({ route: 'programs', fault: 'http500', times: 5 });
    await dev('DELETE', 'faults');
    expect((await programs()).status).toBe(200);
  });

  it('delays the normal answer by delayMs', async () => {
    await arm({ route: 'programs', fault: 'delay', delayMs: 400 });
    const started = Date.now();
    expect((await programs()).status).toBe(200);
    // The limit is 20 ms below the armed 400 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });

  it('drop closes the connection without handling; drop-after commits, then closes it', async () => {
    // Turns both outcomes into words, so a closed connection becomes a value to compare instead of
    // a rejection that ends the test.
    const askForCode = () =>
      kitchen.postForm('forgetpass.php', { email: SARA.email }).then(
        () => 'answered',
        () => 'no reply',
      );
    // Counts the messages to Sara's phone, which tells whether the handler ran: none after drop,
    // one after drop-after. The caller sees no reply in either case.
    const codesSent = async () => ((await (await fetch(`${kitchen.simulator.outboxUrl}?phone=${SARA.phone}`)).json()) as Json[]).length;
    await arm({ route: 'forgetpass.php', fault: 'drop' });
    expect(await askForCode()).toBe('no reply');
    expect(await codesSent()).toBe(0);
    await arm({ route: 'forgetpass.php', fault: 'drop-after' });
    expect(await askForCode()).toBe('no reply');
    expect(await codesSent()).toBe(1);
    expect(await received('forgetpass.php')).toHaveLength(2);
  });

  it('hang never answers; a reset lets go of the connection', async () => {
    await arm({ route: 'programs', fault: 'hang' });
    let settled = false;
    // Not awaited here, because it cannot settle until the reset below. Both outcomes are handled
    // at once, so the later closing of the connection does not surface as an unhandled rejection.
    const hanging = programs()
      .then(
        () => 'answered',
        () => 'closed',
      )
      .finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    await dev('POST', 'reset');
    expect(await hanging).toBe('closed');
  });

  // Each pattern names the part at fault, so a refusal for some other reason does not pass. These
  // cases post through dev directly, since arm insists on a 200.
  it.each([
    [{ fault: 'http500' }, /route/],
    [{ route: 'programs', fault: 'explode!' }, /fault/],
    [{ route: 'programs', fault: 'delay' }, /delayMs/],
    [{ route: 'programs', fault: 'http500', times: 0 }, /times/],
    [{ route: 'login.php', fault: 'no-list' }, /no list/],
  ])('refuses %o with 400', async (fault, message) => {
    const response = await dev('POST', 'faults', fault);
    expect(response.status).toBe(400);
    expect((await readJson(response)).message).toMatch(message);
  });
});

describe('clock', () => {
  // Clears the date even if the test below fails before its own DELETE; the reset before each test
  // would not.
  afterAll(() => dev('DELETE', 'clock'));

  it('fixes today for the kitchen and its seed on the next reset, until DELETE', async () => {
    const nextWorkingDate = async () =>
      (await readJson(service('GET', 'nextWorkingDate/', { headers: { companyCode: '01' } }))).NextWorkingDate;
    const realToday = await nextWorkingDate();
    // The clock is set as YYYY-MM-DD while replies use DD/MM/YYYY. 2024 is a leap year, so the
    // days that follow are Thursday 29 February, Friday 1 March and Saturday 2 March.
    expect(await readJson(dev('POST', 'clock', { today: '2024-02-28' }))).toMatchObject({ today: '2024-02-28', fixed: true });
    // Wednesday 28 February 2024: two days ahead is Friday, the day off.
    expect(await nextWorkingDate()).toBe('02/03/2024');
    // Today changes at once, but the seeded subscriptions get dates around the fixed day only when
    // a reset seeds them again.
    await dev('POST', 'reset');
    token = await kitchen.newToken();
    const subscriptions = (await readJson(service('GET', 'activeSubscription/', { headers: sara }))).Subscription as Json[];
    expect(subscriptions.some((subscription) => String(subscription.StartDate).endsWith('/2024'))).toBe(true);
    await dev('DELETE', 'clock');
    token = await kitchen.newToken();
    expect(await nextWorkingDate()).toBe(realToday);
  });

  // The first date is well formed but does not exist, even in a leap year; the second has the
  // wrong notation; the last body has no date at all.
  it.each([{ today: '2024-02-30' }, { today: '28/02/2024' }, {}])('refuses %o', async (body) => {
    expect((await dev('POST', 'clock', body)).status).toBe(400);
  });
});
