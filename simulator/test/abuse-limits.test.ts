/*
 * Drives a started kitchen through its HTTP routes to pin down how it limits wrong codes,
 * requested codes and wrong passwords. The tests share one kitchen, and a POST to dev/reset before
 * each of them clears the counts the previous one left. Codes are read back from the texts the
 * kitchen has sent, and waiting is done by moving the kitchen's clock forward, so the order of
 * requests and clock steps within a test is what decides the outcome.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type Json, type Kitchen, NOURA, SARA, startKitchen } from './support/kitchen';

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());
beforeEach(async () => {
  await fetch(`${kitchen.simulator.accountRoot}dev/reset`, { method: 'POST' });
});

/**
 * Gives a code sure to differ from the real one: "0000" yields "1111", any other code yields
 * "0000".
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('SMS codes', () => {
  async function confirmNoura(otp: string): Promise<Json> {
    return kitchen.postForm('/checkcid.php', { CustomerID: NOURA.customerId, otp, password: 'noura-pass' });
  }
  const askNouraCode = () => kitchen.postForm('/login_cid.php', { to: NOURA.phone, uid: NOURA.customerId });

  it('counts wrong attempts across codes: a new code buys no new guesses within the hour', async () => {
    // Two codes with five wrong tries each make ten. If the count belonged to the single code, the
    // third code below would start afresh and be accepted.
    for (let round = 0; round < 2; round += 1) {
      await askNouraCode();
      const wrong = wrongFor(await kitchen.lastCode(NOURA.phone));
      for (let attempt = 0; attempt < 5; attempt += 1) await confirmNoura(wrong);
    }
    // Asking is still allowed, as this is only the third code of the hour; it is the confirmation
    // that stays locked, even with the right code.
    expect(await askNouraCode()).toMatchObject({ result: 1 });
    const code = await kitchen.lastCode(NOURA.phone);
    expect(await confirmNoura(code)).toEqual({
      result: 0,
      message: expect.stringMatching(/Too many wrong codes. Please try again in \d+ minutes/),
    });

    // One minute past the hour, so the wrong tries no longer count. A fresh code is asked for
    // instead of reusing the one sent before the jump.
    kitchen.clock.advanceMinutes(61);
    await askNouraCode();
    expect(await confirmNoura(await kitchen.lastCode(NOURA.phone))).toMatchObject({ result: 1 });
  });

  it('limits the codes an account or a phone may ask for in an hour, per purpose, in each route’s reply shape', async () => {
    const askCidCode = () => kitchen.postForm('/login_cid.php', { to: SARA.phone, uid: SARA.customerId });
    // Five requests use up the hour's allowance for resets, and the sixth is refused.
    for (let request = 0; request < 5; request += 1)
      expect((await kitchen.postForm('/forgetpass.php', { email: SARA.email })).result).toBe(1);
    expect(await kitchen.postForm('/forgetpass.php', { email: SARA.email })).toEqual({
      result: 0,
      message: expect.stringMatching(/Too many codes/),
    });
    // Another purpose has its own allowance: a stranger's resets do not block sign-in by customer ID.
    for (let request = 0; request < 5; request += 1) expect((await askCidCode()).result).toBe(1);
    // Refused with the empty message that keeps the app on its form.
    expect(await askCidCode()).toEqual({ result: 0, message: '', error: expect.stringMatching(/Too many codes/) });
    // Five reset codes and five sign-in codes were texted. The two refused requests must have sent
    // nothing, or the outbox would hold more than ten.
    const sent = (await (await fetch(`${kitchen.simulator.outboxUrl}?phone=${SARA.phone}`)).json()) as Json[];
    expect(sent).toHaveLength(10);

    kitchen.clock.advanceMinutes(61);
    expect((await kitchen.postForm('/forgetpass.php', { email: SARA.email })).result).toBe(1);
  });

  it('applies the same to password reset: five wrong codes on two codes lock the reset', async () => {
    // Declared outside the loop because the last round's id is used again below, together with the
    // code of a third request.
    let id = 0;
    for (let round = 0; round < 2; round += 1) {
      id = (await kitchen.postForm('/forgetpass.php', { email: SARA.email })).id as number;
      const wrong = wrongFor(await kitchen.lastCode(SARA.phone));
      for (let attempt = 0; attempt < 5; attempt += 1)
        await kitchen.postForm('/resetpass.php', { uid: String(id), code: wrong, newpass: 'taken-over' });
    }
    await kitchen.postForm('/forgetpass.php', { email: SARA.email });
    const code = await kitchen.lastCode(SARA.phone);
    // The code is the right one, so only the ten wrong tries before it can cause this refusal.
    expect(await kitchen.postForm('/resetpass.php', { uid: String(id), code, newpass: 'taken-over' })).toMatchObject({
      result: 0,
      message: expect.stringMatching(/Too many wrong codes/),
    });
    // The old password still works, so none of the eleven reset attempts changed it.
    expect((await kitchen.postForm('/login.php', { email: SARA.email, password: DEMO_PASSWORD })).result).toBe(1);
  });
});

describe('sign-in', () => {
  const signIn = (email: string, password: string) => kitchen.postForm('/login.php', { email, password });

  it('slows each wrong password after the fifth down further, known address or not, up to a minute', async () => {
    const waitMessage = 'Too many wrong passwords. Please try again in 1 minute, or reset your password.';
    // An address without an account gets the same waits and the same replies, so the limit does
    // not tell which addresses are known.
    for (const email of [SARA.email, 'nobody@example.com']) {
      // The first five wrong tries are answered at once; the fifth starts the first wait, of 2
      // seconds.
      for (let attempt = 0; attempt < 5; attempt += 1) expect((await signIn(email, 'guess')).message).toMatch(/Invalid email/);
      // Each try let through after its wait is counted, and the next wait doubles.
      for (const waitSeconds of [2, 4, 8, 16, 32, 60, 60]) {
        // The right password is refused too while a wait runs. The text says 1 minute even when
        // only 2 seconds are left.
        expect(await signIn(email, DEMO_PASSWORD)).toEqual({ result: 0, message: waitMessage });
        // Stops one second short of the end to check the wait's exact length. For a wait of 8 that
        // is 7 seconds, still refused, then 1 more and the guess is checked again. That guess is
        // counted and starts the next wait, and doubling 32 gives 60, not 64.
        kitchen.clock.advanceSeconds(waitSeconds - 1);
        expect((await signIn(email, 'guess')).message).toBe(waitMessage);
        kitchen.clock.advanceSeconds(1);
        expect((await signIn(email, 'guess')).message).toMatch(/Invalid email/);
      }
    }
  });

  it('keeps the owner out for a minute at most however hard a stranger knocks, and lets no guess at speed through', async () => {
    // Tries 60 seconds apart are checked each time, since no wait is longer. By the twelfth the
    // wait has been at its cap since the tenth.
    for (let attempt = 0; attempt < 12; attempt += 1) {
      kitchen.clock.advanceSeconds(60);
      expect((await signIn(SARA.email, 'guess')).message).toMatch(/Invalid email/);
    }
    // Tries during the wait are refused unchecked, the right password among them, and do not lengthen it.
    const knocks = await Promise.all(
      Array.from({ length: 300 }, (_, index) => signIn(SARA.email, index === 150 ? DEMO_PASSWORD : `guess${index}`)),
    );
    // Comparing the filtered list with an empty one shows the offending replies when the test
    // fails, which a bare true or false would not.
    expect(knocks.filter((reply) => reply.result !== 0)).toEqual([]);
    expect(knocks.every((reply) => /Too many wrong passwords/.test(String(reply.message)))).toBe(true);
    // At 59 seconds the owner is still refused and at 60 let in, so neither the 300 knocks nor the
    // try at 59 moved the end of the wait.
    kitchen.clock.advanceSeconds(59);
    expect((await signIn(SARA.email, DEMO_PASSWORD)).result).toBe(0);
    kitchen.clock.advanceSeconds(1);
    expect((await signIn(SARA.email, DEMO_PASSWORD)).result).toBe(1);
  });

  it('forgives wrong passwords after a right one, and on a reset of the kitchen', async () => {
    // Four wrong tries stay under the limit of five. Eight in all would pass it, so the second
    // sign-in succeeds only if the first one cleared the count.
    for (let attempt = 0; attempt < 4; attempt += 1) await signIn(SARA.email, 'guess');
    expect((await signIn(SARA.email, DEMO_PASSWORD)).result).toBe(1);
    for (let attempt = 0; attempt < 4; attempt += 1) await signIn(SARA.email, 'guess');
    expect((await signIn(SARA.email, DEMO_PASSWORD)).result).toBe(1);

    // Eight guesses side by side are enough to start a wait, so the right password is refused
    // until the reset.
    await Promise.all(Array.from({ length: 8 }, () => signIn(SARA.email, 'guess')));
    expect((await signIn(SARA.email, DEMO_PASSWORD)).message).toMatch(/Too many/);
    await fetch(`${kitchen.simulator.accountRoot}dev/reset`, { method: 'POST' });
    expect((await signIn(SARA.email, DEMO_PASSWORD)).result).toBe(1);
  });

  // Eight is more than the five wrong tries allowed, so this would fail if sign-ins still being
  // checked were held against the address as wrong ones.
  it('lets in every right password sent side by side, however many', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => signIn(SARA.email, DEMO_PASSWORD)));
    expect(replies.map((reply) => reply.result)).toEqual(Array(8).fill(1));
  });
});
