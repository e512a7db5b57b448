/*
 * Takes a customer through sign-up and password reset on the real screens in each language,
 * reading the texted code from the simulator's outbox. Both flows end on the sign-in screen, and
 * signing in through to the dashboard proves the account works. A code exists only once the app
 * has asked for one, so codeSent is called after the code form shows. Sign-up also pins the page's
 * clock and time zone, because the birth date depends on the phone's local day.
 */
import type { APIRequestContext } from '@playwright/test';
import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import {
  DEMO_PEOPLE,
  LANGUAGES,
  accountRoot,
  chooseOption,
  codeDigit,
  dashboardCard,
  openSignIn,
  resetKitchen,
  startInLanguage,
  typeCode,
} from './support';

// Both tests write to the simulator's accounts and run once per language: without a fresh start
// the second sign-up would meet an e-mail already registered.
test.beforeEach(async ({ request }) => resetKitchen(request));

/**
 * `phone` is the country code 973 joined to `number`; the outbox is searched by it and the stored
 * customer must carry it, so the two change together.
 */
const newcomer = { first: 'Lina', last: 'Saleh', email: 'lina.saleh@example.com', number: '33550001', phone: '97333550001' };

// 02:30 UTC on 1 March 2024: still 29 February in Bogotá (UTC-5), already 1 March in Riyadh (UTC+3).
const signUpMoment = new Date('2024-03-01T02:30:00Z');
/**
 * The zones catch opposite slips. In Bogotá it is 21:30 on 29 February, so a day read in UTC would
 * be one too late; in Riyadh local midnight of 1 March is 21:00 UTC on 29 February, so a local
 * date turned into UTC would be one too early.
 */
const signUpZones = {
  en: { timezoneId: 'America/Bogota', today: '29/02/2024' },
  ar: { timezoneId: 'Asia/Riyadh', today: '01/03/2024' },
};

/** The newest code texted to `phone`, once one has been sent (the app's request may still be on its way). */
async function codeSent(request: APIRequestContext, phone: string): Promise<string> {
  let codes: string[] = [];
  // The list lives outside the poll so that the reply which ended the wait is the one read below;
  // it then holds at least one entry.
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
  const t = dictionary(lang);

  test.describe(() => {
    // The zone belongs to the browser context, so it has to be set before the page exists; the
    // describe block keeps it to this language's test.
    test.use({ timezoneId: signUpZones[lang].timezoneId });

    test(`[${lang}] a newcomer signs up, a wrong code keeps the code form, the right one leads to sign-in and the dashboard`, async ({
      page,
      request,
      secrets,
    }) => {
      const password = 'lina-pass-7';
      secrets.add(password);
      // Set before the app loads, so that it starts with this date. Only the date stands still;
      // timers go on running.
      await page.clock.setFixedTime(signUpMoment);
      await startInLanguage(page, lang);
      await openSignIn(page);
      await page.getByRole('button', { name: t('createAccount') }).click();
      await expect(page).toHaveURL(/\/signup$/);
      await checkScreen(page, 'signup');

      // The sign-in screen stays in the page underneath, with fields of the same names.
      const signup = page.locator('app-signup');
      await signup.getByLabel(t('firstName')).fill(newcomer.first);
      await signup.getByLabel(t('middleName')).fill('M.');
      await signup.getByLabel(t('lastName')).fill(newcomer.last);
      await chooseOption(page, 'countryCode', '(+973) Bahrain');
      // The phone field keeps digits only, leading zeros included.
      await signup.getByLabel(t('phoneNumber')).pressSequentially(`0-${newcomer.number}x`);
      await expect(signup.getByLabel(t('phoneNumber'))).toHaveValue(`0${newcomer.number}`);
      // Replaces the whole entry, since with the leading zero the number would no longer join up
      // to 97333550001.
      await signup.getByLabel(t('phoneNumber')).fill(newcomer.number);
      await chooseOption(page, 'BranchCode', t('Bahrain'));
      await signup.getByLabel(t('email')).fill(newcomer.email);
      // The picker offers no day after the phone's own today, and shows the day picked as it was picked.
      await expect(signup.getByText(t('datePlaceholder'))).toBeVisible();
      await signup.locator('#signup-dob').click();
      const picker = page.locator('ion-modal ion-datetime');
      for (const key of ['Cancel', 'clear']) await expect(picker.getByRole('button', { name: t(key) })).toBeVisible();
      const done = picker.getByRole('button', { name: t('done') });
      // Done shows whole, inside the picker's window.
      const [doneBox, windowBox] = [await done.boundingBox(), await page.locator('ion-modal .modal-wrapper').boundingBox()];
      expect(doneBox!.x + doneBox!.width).toBeLessThanOrEqual(windowBox!.x + windowBox!.width);
      expect(doneBox!.x).toBeGreaterThanOrEqual(windowBox!.x);
      // The button's box can fit while its label is cut off inside; a scroll width above the
      // client width would show that.
      expect(await done.evaluate((button) => button.scrollWidth <= button.clientWidth)).toBe(true);
      await checkScreen(page, 'signup-date-picker');
      // No day is tapped first: Done alone has to take the picker's preset day, today in the
      // page's zone.
      await done.click();
      await expect(signup.locator('#signup-dob')).toContainText(signUpZones[lang].today);
      await signup.getByLabel(t('password')).fill(password);
      await signup.getByRole('button', { name: t('continueButton') }).click();

      await expect(page.getByText(t('codeSentToMobile'))).toBeVisible();
      await checkScreen(page, 'signup-code');
      const code = await codeSent(request, newcomer.phone);
      // A fixed wrong code could by chance be the real one, so 0000 gives way to 1111 when 0000
      // was texted.
      await typeCode(page, code === '0000' ? '1111' : '0000');
      await page.getByRole('button', { name: t('Verify') }).click();
      await expect(page.getByText(/The code is not correct/)).toBeVisible();
      await expect(page.getByLabel(codeDigit(t, 1))).toBeVisible();

      // The code read before the failed try is used again: a wrong entry must not use it up.
      await typeCode(page, code);
      await page.getByRole('button', { name: t('Verify') }).click();
      await expect(page).toHaveURL(/\/signin$/);
      await expect(page.getByText(t('thankYouForRegistration'))).toBeVisible();

      await page.getByLabel(t('email')).fill(newcomer.email);
      await page.getByLabel(t('password')).fill(password);
      await page.getByRole('button', { name: t('loginButton'), exact: true }).click();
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
    await page.getByRole('button', { name: t('forgotPasswordLink') }).click();
    await expect(page).toHaveURL(/\/forgot$/);
    await expect(page.locator('app-forgot-password ion-title')).toHaveText(t('resetPassword'));
    // A locator is looked up anew at each use, so this one serves both steps of the screen: asking
    // for the code and setting the password.
    const resetButton = page.getByRole('button', { name: t('resetPassword') });
    await expect(resetButton).toBeDisabled();
    await checkScreen(page, 'forgot-request');

    await page.getByLabel(t('emailOrPhone')).fill(person.email);
    await resetButton.click();
    await expect(page.getByText(/A 4 digits code has been sent to/)).toBeVisible();
    await expect(page.getByLabel(t('otpCode'))).toBeVisible();
    await expect(resetButton).toBeDisabled();
    await checkScreen(page, 'forgot-reset');

    await page.getByLabel(t('otpCode')).fill(await codeSent(request, person.phone));
    await page.getByLabel(t('newPassword')).fill(newPassword);
    await resetButton.click();
    await expect(page.getByText(t('passwordHasBeenReset'))).toBeVisible();
    await expect(page).toHaveURL(/\/signin$/);

    await page.getByLabel(t('email')).fill(person.email);
    await page.getByLabel(t('password')).fill(newPassword);
    await page.getByRole('button', { name: t('loginButton'), exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(dashboardCard(page)).toBeVisible();
  });
}
