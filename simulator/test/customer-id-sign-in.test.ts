/*
 * Walks through the sign-in of a customer who has an ID but no usable password: look up the
 * record, request a code by text, then send the record back with the code and a new password. Each
 * step needs what the one before returned. The failure cases show where the chain stops, and
 * logins with email and password reveal whether an account was really created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, type Kitchen, NOURA, SARA, startKitchen } from './support/kitchen';

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

/** What the app posts to checkcid.php: every field of the customer record, plus otp and password. */
function checkcidFields(customer: Json, otp: string, password: string): Record<string, string> {
  // Form fields are text, so each value is turned into a string. The code and password come last
  // and would replace record fields of the same name.
  return { ...Object.fromEntries(Object.entries(customer).map(([key, value]) => [key, String(value)])), otp, password };
}

describe('sign-in by customer ID', () => {
  it('confirms the customer with a texted code and creates the account with the chosen password', async () => {
    const customer = await kitchen.serviceJson('GET', 'validCustomer/', { headers: { customerID: NOURA.customerId, companycode: '' } });
    expect(customer).toMatchObject({ CustomerID: NOURA.customerId, CompanyCode: '01', MobileNo: NOURA.phone });
    // A found customer comes back without a status; the unknown one below gets status 1.
    expect(customer.status).toBeUndefined();
    // This login must fail first, so that the same login succeeding at the end can only be due to
    // the confirmation.
    expect((await kitchen.postForm('/login.php', { email: NOURA.email, password: 'noura-pass' })).result).toBe(0);

    const sent = await kitchen.postForm('/login_cid.php', { to: customer.MobileNo, uid: customer.CustomerID });
    expect(sent).toMatchObject({ result: 1, message: expect.stringMatching(/.+/) });
    // Read after the request above, which is what causes the code to be sent.
    const code = await kitchen.lastCode(NOURA.phone);

    const confirmed = await kitchen.postForm('/checkcid.php', checkcidFields(customer, code, 'noura-pass'));
    expect(confirmed).toMatchObject({ result: 1, message: expect.stringContaining(NOURA.email) });
    const user = await kitchen.postForm('/login.php', { email: NOURA.email, password: 'noura-pass' });
    expect(user).toMatchObject({ result: 1, cid: NOURA.customerId, companyCode: '01' });
  });

  it('answers an unknown customer ID with status 1 and a message', async () => {
    expect(await kitchen.serviceJson('GET', 'validCustomer/', { headers: { customerID: '999999' } })).toEqual({
      status: 1,
      message: expect.stringContaining('999999'),
    });
  });

  it('sends no code to a phone that is not on file, and says so with an empty message', async () => {
    // The customer ID exists; only the phone number differs from the one on file.
    const reply = await kitchen.postForm('/login_cid.php', { to: '966511111111', uid: SARA.customerId });
    expect(reply).toMatchObject({ result: 0, message: '', error: expect.any(String) });
  });

  it('refuses a wrong code and leaves the password unset', async () => {
    const customer = await kitchen.serviceJson('GET', 'validCustomer/', { headers: { customerID: SARA.customerId } });
    await kitchen.postForm('/login_cid.php', { to: SARA.phone, uid: SARA.customerId });
    const code = await kitchen.lastCode(SARA.phone);
    // Guarantees a mismatch: if the real code happens to be 9999, 0000 is sent, otherwise 9999.
    const wrong = code === '9999' ? '0000' : '9999';
    expect(await kitchen.postForm('/checkcid.php', checkcidFields(customer, wrong, 'taken-over'))).toMatchObject({
      result: 0,
      message: expect.stringMatching(/not correct/),
    });
    // The reply alone would not prove that nothing was saved, so the refused password is tried as
    // well.
    expect((await kitchen.postForm('/login.php', { email: SARA.email, password: 'taken-over' })).result).toBe(0);
  });
});
