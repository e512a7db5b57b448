/*
 * Runs the account routes from end to end: sign-in, registration with a texted code, password
 * reset, site lists and deletion. A registration starts at the service, which hands out a customer
 * ID, and goes on at the account site, which ties that ID to an e-mail address, a phone and a
 * password. The tests share one kitchen that is not reset between them, so accounts, changed
 * passwords and clock moves persist. New registrations therefore use an address and phone of their
 * own, and sign-ins with the demo password must come before a test that replaces it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type Kitchen, NOURA, readJson, SARA, startKitchen, YUSUF } from './support/kitchen';

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

describe('sign-in', () => {
  it.each([
    { person: SARA, companyCode: '01', vat: 15 },
    { person: YUSUF, companyCode: '02', vat: 15 },
  ])('answers the whole user record for $person.email', async ({ person, companyCode, vat }) => {
    const user = await kitchen.postForm('/login.php', { email: person.email, password: DEMO_PASSWORD });
    // The customer ID and company code come back under the names cid and companyCode, and the VAT
    // rate as tva, here 15 for both companies.
    expect(user).toMatchObject({ result: 1, cid: person.customerId, companyCode, tva: vat });
    expect(user.id).toEqual(expect.any(Number));
    expect(user.message).toEqual(expect.any(String));
  });

  it('refuses a wrong password and an unknown address with the same message', async () => {
    const wrong = await kitchen.postForm('/login.php', { email: SARA.email, password: 'not-it' });
    const unknown = await kitchen.postForm('/login.php', { email: 'nobody@example.com', password: DEMO_PASSWORD });
    expect(wrong).toEqual({ result: 0, message: expect.stringMatching(/invalid/i) });
    // Equal replies keep a caller from learning whether an address has an account.
    expect(unknown).toEqual(wrong);
  });
});

/** Registration as the app runs it: service customer, account, texted code, confirmation. */
async function register(email: string, phone: string) {
  // The first step creates the customer record. Company 02 and branch 700 belong together, and
  // signup below repeats the company as its country.
  const response = await kitchen.service('POST', 'registrationNew/', {
    headers: { 'Content-Type': 'application/json' },
    body: {
      NewCustomerReg: [
        {
          CompanyCode: '02',
          BranchCode: '700',
          UserName: email,
          FirstName: 'Lina',
          LastName: 'Saleh',
          MobileNo: phone,
          TelephoneNo: phone,
          DOB: '',
          EmailAddr: email,
          NationalityCode: '',
        },
      ],
    },
  });
  // The new ID comes in a response header, not in the body. A refused registration has no such
  // header, which gives an empty ID here.
  const customerId = response.headers.get('customerID') ?? '';
  // The e-mail address and phone must match those of the customer record just created, or signup
  // refuses to link the two.
  const signup = await kitchen.postForm('/signup.php', {
    email,
    phone,
    password: 'secret77',
    dob: '',
    country: '02',
    name: 'Lina',
    customerID: customerId,
  });
  // The body is handed back as text because a successful registration leaves it empty, which a
  // JSON reader could not parse.
  return { customerId, signup, body: await response.text() };
}

describe('sign-up', () => {
  it('registers the customer, texts a code and confirms the account with it', async () => {
    const { customerId, signup, body } = await register('lina@example.com', '97335550001');
    expect(body).toBe('');
    expect(customerId).toMatch(/^7\d+$/);
    expect(signup).toMatchObject({ result: 1, id: expect.any(Number) });

    // The password is right, but until the texted code is confirmed the account cannot sign in.
    const before = await kitchen.postForm('/login.php', { email: 'lina@example.com', password: 'secret77' });
    expect(before.result).toBe(0);
    const code = await kitchen.lastCode('97335550001');
    expect(code).toMatch(/^\d{4}$/);
    // The signup id is a number in the reply and goes out as text, since the form fields are
    // strings.
    expect(await kitchen.postForm('/checkotp.php', { uid: String(signup.id), code })).toMatchObject({ result: 1 });
    const user = await kitchen.postForm('/login.php', { email: 'lina@example.com', password: 'secret77' });
    expect(user).toMatchObject({ result: 1, cid: customerId, companyCode: '02' });

    // Reads the record back from the service, where first and last name have been joined into one
    // customer name.
    const validated = await kitchen.serviceJson('GET', '/validCustomer/', { headers: { customerID: customerId } });
    expect(validated).toMatchObject({
      CompanyCode: '02',
      BranchCode: '700',
      CustomerID: customerId,
      CustomerName: 'Lina Saleh',
      MobileNo: '97335550001',
    });
  });

  it('refuses an address that already has an account', async () => {
    // Only the signup reply is checked, so the refusal is the account site's, whatever the service
    // answered to the first step.
    const { signup } = await register(SARA.email, '97335550002');
    expect(signup).toEqual({ result: 0, message: expect.stringMatching(/already exists/) });
  });

  it('will not tie a stranger’s phone to a customer ID that has no account yet', async () => {
    // Skips the service step and claims the existing ID of Noura with another address and phone.
    const signup = await kitchen.postForm('/signup.php', {
      email: 'stranger@example.com',
      phone: '97335550003',
      password: 'secret77',
      dob: '',
      country: '01',
      name: 'X',
      customerID: NOURA.customerId,
    });
    expect(signup).toEqual({ result: 0, message: expect.stringMatching(/must be those of the customer record/) });
    // The refusal comes before a code is sent: nothing was texted to the stranger's phone.
    expect(await readJson(fetch(`${kitchen.simulator.outboxUrl}?phone=97335550003`))).toEqual([]);
  });

  // Each case gives the minutes to let pass and a function from the real code to the one typed.
  // The wrong one adds 1 and wraps: 0041 becomes 0042, and 9999 becomes 10000, whose remainder 0
  // is padded to 0000.
  it.each([
    ['a wrong code', 0, (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0'), /not correct. 4 attempts left/],
    ['an expired code', 11, (code: string) => code, /expired/],
  ])('refuses %s', async (_case, minutesLater, typed, message) => {
    // The minutes also keep the two cases apart in the shared kitchen: 0 gives phone 97335560000
    // and 11 gives 97335560011, and the e-mail addresses differ likewise.
    const phone = `9733556${String(minutesLater).padStart(4, '0')}`;
    const { signup } = await register(`late${minutesLater}@example.com`, phone);
    const code = await kitchen.lastCode(phone);
    // Must follow the reading of the code and precede the confirmation, so that the code ages
    // between the two. At 11 minutes it has expired.
    kitchen.clock.advanceMinutes(minutesLater);
    expect(await kitchen.postForm('/checkotp.php', { uid: String(signup.id), code: typed(code) })).toEqual({
      result: 0,
      message: expect.stringMatching(message),
    });
  });

  it('gives up on a code after five wrong attempts, even when the sixth is right', async () => {
    const { signup } = await register('tries@example.com', '97335557777');
    const code = await kitchen.lastCode('97335557777');
    const wrong = code === '0000' ? '1111' : '0000';
    const replies = [];
    for (let attempt = 0; attempt < 5; attempt += 1)
      replies.push(await kitchen.postForm('/checkotp.php', { uid: String(signup.id), code: wrong }));
    // The fifth wrong try is itself answered with the lock message, so the right code after it
    // comes too late.
    expect(replies.at(-1)?.message).toMatch(/too many/i);
    expect(await kitchen.postForm('/checkotp.php', { uid: String(signup.id), code })).toEqual({
      result: 0,
      message: expect.stringMatching(/too many/i),
    });
  });

  it('answers a registration it refuses with a text saying why, and no customer ID', async () => {
    const response = await kitchen.service('POST', 'registrationNew/', {
      headers: { 'Content-Type': 'application/json' },
      body: {
        NewCustomerReg: [{ CompanyCode: '02', FirstName: 'No', LastName: 'Mail', MobileNo: '97335550009', EmailAddr: 'not-an-address' }],
      },
    });
    // The reverse of a success, which sets the header and leaves the body empty. Here the
    // malformed e-mail address makes the service explain itself in the body.
    expect(response.headers.get('customerID')).toBeNull();
    expect(await response.text()).toMatch(/e-mail/);
  });
});

describe('password reset', () => {
  it('texts a code for the e-mail address or the phone number and sets the new password with it', async () => {
    // The field is called email but takes a phone number as well.
    const byPhone = await kitchen.postForm('/forgetpass.php', { email: YUSUF.phone });
    expect(byPhone).toMatchObject({ result: 1, message: expect.stringContaining('0201'), id: expect.any(Number) });
    const request = await kitchen.postForm('/forgetpass.php', { email: YUSUF.email });
    // Both requests give the same id, so it stands for the account and not for the single request.
    expect(request.id).toBe(byPhone.id);

    // Two codes have gone out by now; this reads the later one.
    const code = await kitchen.lastCode(YUSUF.phone);
    expect(await kitchen.postForm('/resetpass.php', { code, uid: String(request.id), newpass: 'fresh-pass' })).toMatchObject({ result: 1 });
    expect((await kitchen.postForm('/login.php', { email: YUSUF.email, password: 'fresh-pass' })).result).toBe(1);
    // The old password stops working at once. From here on Yusuf cannot sign in to this kitchen
    // with the demo password.
    expect((await kitchen.postForm('/login.php', { email: YUSUF.email, password: DEMO_PASSWORD })).result).toBe(0);
  });

  it('refuses an unknown account and a code that was already used', async () => {
    expect(await kitchen.postForm('/forgetpass.php', { email: 'ghost@example.com' })).toEqual({
      result: 0,
      message: 'Email/Phone not exists.',
    });
    const { id } = await kitchen.postForm('/forgetpass.php', { email: SARA.email });
    const code = await kitchen.lastCode(SARA.phone);
    // Sets the password Sara already has, so that the code is used up while later tests can still
    // sign her in.
    expect((await kitchen.postForm('/resetpass.php', { code, uid: String(id), newpass: DEMO_PASSWORD })).result).toBe(1);
    expect((await kitchen.postForm('/resetpass.php', { code, uid: String(id), newpass: 'other-pass' })).result).toBe(0);
  });

  it('refuses a reset code once it has expired, and keeps the old password', async () => {
    const { id } = await kitchen.postForm('/forgetpass.php', { email: SARA.email });
    const code = await kitchen.lastCode(SARA.phone);
    // Eleven minutes are enough for a reset code to expire, as with the signup code above.
    kitchen.clock.advanceMinutes(11);
    expect(await kitchen.postForm('/resetpass.php', { code, uid: String(id), newpass: 'late-pass' })).toEqual({
      result: 0,
      message: expect.stringMatching(/expired/),
    });
    expect((await kitchen.postForm('/login.php', { email: SARA.email, password: DEMO_PASSWORD })).result).toBe(1);
  });
});

describe('site lists and account deletion', () => {
  it('lists dialling codes and gives the terms of each company in each language', async () => {
    const countries = await readJson(fetch(kitchen.accountUrl('get_countries.php')));
    // Looks for one entry with exactly these four fields, wherever it stands in the list.
    expect(countries.data).toEqual(
      expect.arrayContaining([{ id: expect.any(Number), iso: 'SA', nicename: 'Saudi Arabia', phonecode: '966' }]),
    );

    // Company and language travel in the query even though the request is a POST with an empty
    // JSON object.
    const terms = async (company: string, lang: string) =>
      readJson(fetch(kitchen.accountUrl(`/terms.php?company_code=${company}&lang=${lang}`), { method: 'POST', body: '{}' }));
    expect((await terms('01', 'en')).data[0]?.text).toContain('Terms and Conditions');
    expect((await terms('02', 'ar')).data[0]?.text).toContain('الشروط والأحكام');
    // Without a company there are no terms to choose, and the reply still carries data, as an
    // empty list.
    expect(await terms('', 'en')).toMatchObject({ result: 0, data: [] });
  });

  it('deletes an account once', async () => {
    const { signup } = await register('leaving@example.com', '97335558888');
    // This route reports through success and not result. The second call finds no account left and
    // must say so with a message.
    expect(await kitchen.postForm('/deleteUser.php', { uid: String(signup.id) })).toMatchObject({ success: 1 });
    expect(await kitchen.postForm('/deleteUser.php', { uid: String(signup.id) })).toMatchObject({
      success: 0,
      message: expect.any(String),
    });
  });
});
