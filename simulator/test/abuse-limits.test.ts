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

const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('SMS codes', () => {
  async function confirmNoura(otp: string): Promise<Json> {
    return kitchen.postForm('/checkcid.php', { CustomerID: NOURA.customerId, otp, password: 'noura-pass' });
  }
  const askNouraCode = () => kitchen.postForm('/login_cid.php', { to: NOURA.phone, uid: NOURA.customerId });

  it('counts wrong attempts across codes: a new code buys no new guesses within the hour', async () => {
    for (let round = 0; round < 2; round += 1) {
      await askNouraCode();
      const wrong = wrongFor(await kitchen.lastCode(NOURA.phone));
      for (let attempt = 0; attempt < 5; attempt += 1) await confirmNoura(wrong);
    }
    expect(await askNouraCode()).toMatchObject({ result: 1 });
    const code = await kitchen.lastCode(NOURA.phone);
    expect(await confirmNoura(code)).toEqual({
      result: 0,
      message: expect.stringMatching(/Too many wrong codes. Please try again in \d+ minutes/),
    });

    kitchen.clock.advanceMinutes(61);
    await askNouraCode();
    expect(await confirmNoura(await kitchen.lastCode(NOURA.phone))).toMatchObject({ result: 1 });
  });

  it('limits the codes an account or a phone may ask for in an hour, in each route’s reply shape', async () => {
    for (let request = 0; request < 5; request += 1)
      expect((await kitchen.postForm('/forgetpass.php', { email: SARA.email })).result).toBe(1);
    expect(await kitchen.postForm('/forgetpass.php', { email: SARA.email })).toEqual({
      result: 0,
      message: expect.stringMatching(/Too many codes/),
    });
    // The same phone, another purpose: still refused, with the empty message that keeps the app on its form.
    expect(await kitchen.postForm('/login_cid.php', { to: SARA.phone, uid: SARA.customerId })).toEqual({
      result: 0,
      message: '',
      error: expect.stringMatching(/Too many codes/),
    });
    const sent = (await (await fetch(`${kitchen.simulator.outboxUrl}?phone=${SARA.phone}`)).json()) as Json[];
    expect(sent).toHaveLength(5);

    kitchen.clock.advanceMinutes(61);
    expect((await kitchen.postForm('/forgetpass.php', { email: SARA.email })).result).toBe(1);
  });

  it('applies the same to password reset: five wrong codes on two codes lock the reset', async () => {
    let id = 0;
    for (let round = 0; round < 2; round += 1) {
      id = (await kitchen.postForm('/forgetpass.php', { email: SARA.email })).id as number;
      const wrong = wrongFor(await kitchen.lastCode(SARA.phone));
      for (let attempt = 0; attempt < 5; attempt += 1)
        await kitchen.postForm('/resetpass.php', { uid: String(id), code: wrong, newpass: 'taken-over' });
    }
    await kitchen.postForm('/forgetpass.php', { email: SARA.email });
    const code = await kitchen.lastCode(SARA.phone);
    expect(await kitchen.postForm('/resetpass.php', { uid: String(id), code, newpass: 'taken-over' })).toMatchObject({
      result: 0,
      message: expect.stringMatching(/Too many wrong codes/),
    });
    expect((await kitchen.postForm('/login.php', { email: SARA.email, password: DEMO_PASSWORD })).result).toBe(1);
  });
});

describe('sign-in', () => {
  const signIn = (email: string, password: string) => kitchen.postForm('/login.php', { email, password });

  it('locks an address for a quarter of an hour after five wrong passwords, known or not', async () => {
    for (const email of [SARA.email, 'nobody@example.com']) {
      for (let attempt = 0; attempt < 5; attempt += 1) expect((await signIn(email, 'guess')).message).toMatch(/Invalid email/);
      expect(await signIn(email, DEMO_PASSWORD)).toEqual({
        result: 0,
        message: expect.stringMatching(/Too many wrong passwords. Please try again in 15 minutes/),
      });
    }
    kitchen.clock.advanceMinutes(16);
    expect((await signIn(SARA.email, DEMO_PASSWORD)).result).toBe(1);
  });

  it('forgives wrong passwords after a right one, and on a reset of the kitchen', async () => {
    for (let attempt = 0; attempt < 4; attempt += 1) await signIn(SARA.email, 'guess');
    expect((await signIn(SARA.email, DEMO_PASSWORD)).result).toBe(1);
    for (let attempt = 0; attempt < 4; attempt += 1) await signIn(SARA.email, 'guess');
    expect((await signIn(SARA.email, DEMO_PASSWORD)).result).toBe(1);

    await Promise.all(Array.from({ length: 8 }, () => signIn(SARA.email, 'guess')));
    expect((await signIn(SARA.email, DEMO_PASSWORD)).message).toMatch(/Too many/);
    await fetch(`${kitchen.simulator.accountRoot}dev/reset`, { method: 'POST' });
    expect((await signIn(SARA.email, DEMO_PASSWORD)).result).toBe(1);
  });

  it('lets in every right password sent side by side, however many', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => signIn(SARA.email, DEMO_PASSWORD)));
    expect(replies.map((reply) => reply.result)).toEqual(Array(8).fill(1));
  });
});
