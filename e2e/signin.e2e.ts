import { checkScreen } from './checks';
import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  DEMO_PEOPLE,
  latestCode,
  localStore,
  openSignIn,
  resetKitchen,
  signInByEmail,
  signInToDashboard,
  tabBar,
} from './support';

test.beforeEach(async ({ request }) => resetKitchen(request));

test('a first launch shows the welcome screen, remembers it, and leads to sign-in', async ({ page }) => {
  await page.goto('');
  await expect(page.getByText('Welcome to TOVRA')).toBeVisible();
  await checkScreen(page, 'welcome');
  expect((await localStore(page)).firstInstall).toBe('1');
  await expect(tabBar(page)).toHaveCount(0);
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await page.getByRole('button', { name: /GET STARTED/ }).click();
  await expect(page).toHaveURL(/\/signin$/);
});

for (const person of [DEMO_PEOPLE.saudi, DEMO_PEOPLE.bahraini]) {
  test(`${person.email} signs in by e-mail and sees the running program`, async ({ page }) => {
    await signInToDashboard(page, person.email, DEMO_PASSWORD);
    const figures = page.locator('app-profile4 ion-card');
    for (const caption of ['Running program', 'Number of boxes', 'End Date', 'Customer ID']) {
      await expect(figures.getByText(caption, { exact: true })).toBeVisible();
    }
    await expect(figures.getByText(person.customerId, { exact: true })).toBeVisible();
    await expect(figures.getByText(/^\d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    const stored = await localStore(page);
    expect(stored.customerID).toBe(person.customerId);
    expect(JSON.parse(stored.customer).CustomerID).toBe(person.customerId);
    await expect(tabBar(page)).toBeVisible();
  });
}

test('a wrong password shows the account site\'s message and stores nothing', async ({ page }) => {
  await signInByEmail(page, DEMO_PEOPLE.saudi.email, 'not-the-password');
  await expect(page.getByText('Invalid email and/or password.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  expect(Object.keys(await localStore(page)).sort()).toEqual(['access_token', 'firstInstall']);
});

test('a customer known by ID confirms the SMS code, creates a password and then signs in with it', async ({ page, request }) => {
  const person = DEMO_PEOPLE.customerIdOnly;
  await openSignIn(page);
  await page.getByRole('button', { name: 'Login with your ID' }).click();
  await page.getByLabel('Customer ID').fill(person.customerId);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByText('A 4 digits code has been sent to your mobile number')).toBeVisible();

  const code = await latestCode(request, person.phone);
  for (const [index, digit] of [...code].entries()) {
    await page.getByLabel(`Code digit ${index + 1}`).fill(digit);
  }
  await page.getByLabel('Create password').fill('fresh-pass-1');
  await page.getByRole('button', { name: 'Verify' }).click();

  await expect(page.getByRole('button', { name: 'Login with your ID' })).toBeVisible();
  const stored = await localStore(page);
  expect(stored.customer).toBe(stored.customer_otp);

  await page.getByLabel('Email').fill(person.email);
  await page.getByLabel('Password').fill('fresh-pass-1');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // No subscription yet: the welcome card leads to the programs.
  await expect(page.getByText("You don't have any running program yet.", { exact: false })).toBeVisible();
});

test('a wrong SMS code goes back to the customer-ID form with the ID kept', async ({ page, request }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Login with your ID' }).click();
  await page.getByLabel('Customer ID').fill(DEMO_PEOPLE.customerIdOnly.customerId);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  const wrongCode = (await latestCode(request, DEMO_PEOPLE.customerIdOnly.phone)) === '0000' ? '1111' : '0000';
  await page.getByLabel('Code digit 1').click();
  // A pasted code fills all four boxes.
  await page.evaluate((code) => {
    const data = new DataTransfer();
    data.setData('text', code);
    document.activeElement?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, composed: true }));
  }, wrongCode);
  await expect(page.getByLabel('Code digit 4')).toHaveValue(wrongCode[3]);
  await page.getByLabel('Create password').fill('whatever');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByLabel('Customer ID')).toHaveValue(DEMO_PEOPLE.customerIdOnly.customerId);
});
