import type { APIRequestContext } from '@playwright/test';
import { checkScreen } from './checks';
import { expect, test } from './fixtures';
import {
  DEMO_PEOPLE,
  LANGUAGES,
  accountRoot,
  chooseOption,
  dashboardCard,
  openSignIn,
  resetKitchen,
  startInLanguage,
  typeCode,
} from './support';

test.beforeEach(async ({ request }) => resetKitchen(request));

const newcomer = { first: 'Lina', last: 'Saleh', email: 'lina.saleh@example.com', number: '33550001', phone: '97333550001' };

// 02:30 UTC on 1 March 2024: still 29 February in Bogotá (UTC-5), already 1 March in Riyadh (UTC+3).
const signUpMoment = new Date('2024-03-01T02:30:00Z');
const signUpZones = {
  en: { timezoneId: 'America/Bogota', today: '29/02/2024' },
  ar: { timezoneId: 'Asia/Riyadh', today: '01/03/2024' },
};

/** The newest code texted to `phone`, once one has been sent (the app's request may still be on its way). */
async function codeSent(request: APIRequestContext, phone: string): Promise<string> {
  let codes: string[] = [];
  await expect
    .poll(async () => {
      const reply = await request.get(`${accountRoot}dev/outbox?phone=${encodeURIComponent(phone)}`);
      codes = ((await reply.json()) as { code: string }[]).map((sent) => sent.code);
      return codes.length;
    })
    .toBeGreaterThan(0);
  return codes[codes.length - 1];
}

for (const lang of LANGUAGES) {
  test.describe(() => {
    test.use({ timezoneId: signUpZones[lang].timezoneId });

    test(`[${lang}] a newcomer signs up, a wrong code keeps the code form, the right one leads to sign-in and the dashboard`, async ({
      page,
      request,
      secrets,
    }) => {
      const password = 'lina-pass-7';
      secrets.add(password);
      await page.clock.setFixedTime(signUpMoment);
      await startInLanguage(page, lang);
      await openSignIn(page);
      await page.getByRole('button', { name: 'Create Account' }).click();
      await expect(page).toHaveURL(/\/signup$/);
      await checkScreen(page, 'signup');

      // The sign-in screen stays in the page underneath, with fields of the same names.
      const signup = page.locator('app-signup');
      await signup.getByLabel('First name').fill(newcomer.first);
      await signup.getByLabel('Middle name').fill('M.');
      await signup.getByLabel('Last name').fill(newcomer.last);
      await chooseOption(page, 'countryCode', '(+973) Bahrain');
      // The phone field keeps digits only, leading zeros included.
      await signup.getByLabel('Phone Number').pressSequentially(`0-${newcomer.number}x`);
      await expect(signup.getByLabel('Phone Number')).toHaveValue(`0${newcomer.number}`);
      await signup.getByLabel('Phone Number').fill(newcomer.number);
      await chooseOption(page, 'BranchCode', 'Bahrain');
      await signup.getByLabel('Email').fill(newcomer.email);
      // The picker offers no day after the phone's own today, and shows the day picked as it was picked.
      await signup.locator('#signup-dob').click();
      await page.locator('ion-modal ion-datetime').getByRole('button', { name: 'Done' }).click();
      await expect(signup.locator('#signup-dob')).toContainText(signUpZones[lang].today);
      await signup.getByLabel('Password').fill(password);
      await signup.getByRole('button', { name: 'CONTINUE' }).click();

      await expect(page.getByText('A 4 digits code has been sent to your mobile number')).toBeVisible();
      await checkScreen(page, 'signup-code');
      const code = await codeSent(request, newcomer.phone);
      await typeCode(page, code === '0000' ? '1111' : '0000');
      await page.getByRole('button', { name: 'Verify' }).click();
      await expect(page.getByText(/The code is not correct/)).toBeVisible();
      await expect(page.getByLabel('Code digit 1')).toBeVisible();

      await typeCode(page, code);
      await page.getByRole('button', { name: 'Verify' }).click();
      await expect(page).toHaveURL(/\/signin$/);
      await expect(page.getByText('Thank you for your registration, Please login')).toBeVisible();

      await page.getByLabel('Email').fill(newcomer.email);
      await page.getByLabel('Password').fill(password);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.locator('app-profile4')).toBeVisible();
      const customer = await page.evaluate(() => JSON.parse(localStorage.getItem('customer') ?? '{}'));
      expect(customer).toMatchObject({ MobileNo: newcomer.phone, DOB: signUpZones[lang].today, CompanyCode: '02', BranchCode: '700' });
    });
  });

  test(`[${lang}] a customer resets the password with the texted code and signs in with the new one`, async ({
    page,
    request,
    secrets,
  }) => {
    const person = DEMO_PEOPLE.bahraini;
    const newPassword = 'fresh-pass-9';
    secrets.add(newPassword);
    await startInLanguage(page, lang);
    await openSignIn(page);
    await page.getByRole('button', { name: 'FORGOT PASSWORD ?' }).click();
    await expect(page).toHaveURL(/\/forgot$/);
    const resetButton = page.getByRole('button', { name: 'Reset Password' });
    await expect(resetButton).toBeDisabled();
    await checkScreen(page, 'forgot-request');

    await page.getByLabel('Email/Phone number').fill(person.email);
    await resetButton.click();
    await expect(page.getByText(/A 4 digits code has been sent to/)).toBeVisible();
    await expect(page.getByLabel('OTP Code')).toBeVisible();
    await expect(resetButton).toBeDisabled();
    await checkScreen(page, 'forgot-reset');

    await page.getByLabel('OTP Code').fill(await codeSent(request, person.phone));
    await page.getByLabel('New Password').fill(newPassword);
    await resetButton.click();
    await expect(page.getByText('Your password has been reset.')).toBeVisible();
    await expect(page).toHaveURL(/\/signin$/);

    await page.getByLabel('Email').fill(person.email);
    await page.getByLabel('Password').fill(newPassword);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(dashboardCard(page)).toBeVisible();
  });
}
