/*
 * Checks how the kitchen issues, accepts, expires, revokes and refuses bearer tokens, using the
 * list of active subscriptions as the protected call. The tests share one kitchen without a reset,
 * so clock moves and revocations carry over and a test that needs a valid token asks for its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerHeaders, type Kitchen, readJson, SARA, startKitchen } from './support/kitchen';

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

/**
 * Takes the whole authorization header, scheme included, so that malformed ones can be sent as
 * well.
 */
const activeSubscriptions = (authorization: string) =>
  kitchen.service('GET', 'activeSubscription/', { authorization, headers: customerHeaders(SARA.customerId, '01') });

describe('access token', () => {
  it('issues a random bearer token that outlives the ten-hour refresh', async () => {
    const reply = await readJson(fetch(`${kitchen.simulator.accountRoot}token_test.php`, { method: 'POST' }));
    expect(reply).toMatchObject({ access_token: expect.stringMatching(/^\S{20,}$/), token_type: 'Bearer' });
    // Ten hours are 36000 seconds; a client that refreshes at that interval must still hold a
    // valid token.
    expect(reply.expires_in).toBeGreaterThan(10 * 3600);
    expect(await kitchen.newToken()).not.toBe(reply.access_token);
    const accepted = await readJson(activeSubscriptions(`Bearer ${reply.access_token}`));
    // Sara has one active subscription, so finding it proves the token was accepted and not merely
    // left unrefused.
    expect(accepted.Subscription).toHaveLength(1);
  });

  it.each([
    ['no token', 'Bearer '],
    ['an unknown token', 'Bearer made-up-token-value'],
    ['no bearer scheme', 'made-up-token-value'],
  ])('refuses %s with code "Unauthorized"', async (_case, authorization) => {
    const response = await activeSubscriptions(authorization);
    expect(response.status).toBe(401);
    expect(await readJson(response)).toEqual({ code: 'Unauthorized', message: expect.any(String) });
  });

  it('refuses a token once it has expired', async () => {
    const token = await kitchen.newToken();
    // 721 minutes, one past twelve hours, by which time the token must have lapsed.
    kitchen.clock.advanceMinutes(12 * 60 + 1);
    expect((await readJson(activeSubscriptions(`Bearer ${token}`))).code).toBe('Unauthorized');
  });

  it('forgets every token when revoked', async () => {
    const token = await kitchen.newToken();
    // More than zero and not an exact number, because tokens from earlier tests may be counted as
    // well.
    expect((await readJson(fetch(`${kitchen.simulator.accountRoot}dev/tokens/revoke`, { method: 'POST' }))).revoked).toBeGreaterThan(0);
    expect((await readJson(activeSubscriptions(`Bearer ${token}`))).code).toBe('Unauthorized');
  });

  it('still issues tokens but refuses them all while the refuse switch is on', async () => {
    const refuse = (on: 0 | 1) => fetch(`${kitchen.simulator.accountRoot}dev/tokens/refuse?on=${on}`, { method: 'POST' });
    await refuse(1);
    const token = await kitchen.newToken();
    expect(token).toEqual(expect.any(String));
    expect((await readJson(activeSubscriptions(`Bearer ${token}`))).code).toBe('Unauthorized');
    // The switch has to go off again because the kitchen is shared. The same token then works, so
    // refusing it did not discard it.
    await refuse(0);
    expect((await readJson(activeSubscriptions(`Bearer ${token}`))).Subscription).toHaveLength(1);
  });
});
