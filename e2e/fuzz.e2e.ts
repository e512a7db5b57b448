import type { Page } from '@playwright/test';
import { test } from './fixtures';
import { OPERATIONS, Operation, PageWatch, ReplyFuzzer, canTap } from './fuzz/harness';
import { payloadsFor, yearCalendar } from './fuzz/payloads';
import { DEMO_PASSWORD, DEMO_PEOPLE, resetKitchen, signInToDashboard, tabBar } from './support';

/**
 * Every backend operation a screen calls, answered with each bad reply of the payload table in
 * turn (the simulator answers everything else). After each reply: no uncaught error, no script
 * ran, the customer still has a way out, and the local store holds values of the right shapes.
 */
test.describe.configure({ timeout: 180_000 });
// A step that cannot happen fails its case quickly rather than the whole test.
test.use({ actionTimeout: 10_000 });

let fuzzer: ReplyFuzzer;

test.beforeEach(async ({ page, request }) => {
  await resetKitchen(request);
  fuzzer = new ReplyFuzzer(page, await PageWatch.install(page));
});

const sara = DEMO_PEOPLE.saudi;
const yearFromToday = () => yearCalendar(new Date());

/** The tab bar takes a tap: the signed-in customer's way to any other screen. */
const tabBarUsable = (page: Page) => () => canTap(tabBar(page).locator('ion-tab-button').first());

/** The blocking overlay has gone and the screen has drawn what it got. */
const overlaysGone = (page: Page) => async () => {
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(250);
};

/** A phone that has seen the welcome screen before, signed out. */
async function startSignedOut(page: Page): Promise<void> {
  await page.goto('');
  await page.evaluate(() => localStorage.setItem('firstInstall', '1'));
}

/**
 * The sign-in screen with nothing stored. The page is loaded again only when the last reply
 * left something in the store (or another screen): the app keeps the store in memory too.
 */
async function signInScreen(page: Page): Promise<void> {
  const onlyFirstInstall = await page.evaluate(() => Object.keys(localStorage).join() === 'firstInstall');
  const form = page.locator('app-signin');
  if (onlyFirstInstall && page.url().endsWith('/signin') && (await form.getByLabel('Email').isVisible())) return;
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('firstInstall', '1');
  });
  await page.goto('signin');
  await form.getByLabel('Email').waitFor();
}

test('the dashboard and its panels survive every bad reply to what they load', async ({ page }) => {
  await signInToDashboard(page, sara.email, DEMO_PASSWORD);
  const openDashboard = () => page.goto('dashboard').then(() => undefined);
  for (const operation of [OPERATIONS.activeSubscription, OPERATIONS.subscriptionCalendar, OPERATIONS.stopMessage, OPERATIONS.clientMenuFull]) {
    const extra = operation === OPERATIONS.subscriptionCalendar ? [yearFromToday()] : [];
    await fuzzer.fuzz({ operation, act: openDashboard, settle: overlaysGone(page), wayOut: tabBarUsable(page) }, payloadsFor(extra));
  }
  fuzzer.report('dashboard');
});

test('the menu screen survives every bad reply to its calendar and menus', async ({ page }) => {
  await signInToDashboard(page, sara.email, DEMO_PASSWORD);
  const menu = page.locator('app-program-menu');
  const wayOut = async () => {
    await canTap(menu.locator('ion-back-button'));
    await tabBarUsable(page)();
  };
  const openMenu = () => page.goto('program-menu').then(() => undefined);
  for (const operation of [OPERATIONS.subscriptionCalendar, OPERATIONS.clientMenuFull]) {
    const extra = operation === OPERATIONS.subscriptionCalendar ? [yearFromToday()] : [];
    await fuzzer.fuzz({ operation, act: openMenu, settle: overlaysGone(page), wayOut }, payloadsFor(extra));
  }
  fuzzer.report('menu selection');
});

test('sign-in survives every bad reply on both ways in', async ({ page }) => {
  const form = page.locator('app-signin');
  /** Either still on sign-in with a button to tap, or signed in with the tab bar. */
  const wayOut = async () => {
    await page.waitForLoadState();
    if (await tabBar(page).isVisible()) return tabBarUsable(page)();
    await canTap(form.getByRole('button', { name: /LOGIN|BACK|Verify|PLEASE WAIT/ }).first());
  };
  const byEmail = async () => {
    await signInScreen(page);
    await form.getByLabel('Email').fill(sara.email);
    await form.getByLabel('Password').fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: /LOGIN|PLEASE WAIT/ }).first().click();
  };
  const byCustomerId = async () => {
    await signInScreen(page);
    await form.getByRole('button', { name: 'Login with your ID' }).click();
    await form.getByLabel('Customer ID').fill(DEMO_PEOPLE.customerIdOnly.customerId);
    await form.getByRole('button', { name: 'LOGIN', exact: true }).click();
  };
  await startSignedOut(page);
  const cases: Array<[Operation, () => Promise<void>]> = [
    [OPERATIONS.SignIn, byEmail],
    [OPERATIONS.validateCustomer, byEmail],
    [OPERATIONS.validateCustomer, byCustomerId],
    [OPERATIONS.login_cid, byCustomerId],
  ];
  for (const [operation, act] of cases) await fuzzer.fuzz({ operation, act, wayOut }, payloadsFor());
  fuzzer.report('sign-in');
});

test('password reset survives every bad reply to its two requests', async ({ page, secrets }) => {
  secrets.add('fuzz-pass-9');
  const forgot = page.locator('app-forgot-password');
  const askForCode = async () => {
    // Start-up sends a signed-out phone to sign-in, whatever address it was opened on.
    await signInScreen(page);
    await page.getByRole('button', { name: 'FORGOT PASSWORD ?' }).click();
    await forgot.getByLabel('Email/Phone number').fill(sara.email);
    await forgot.getByRole('button', { name: 'Reset Password' }).click();
  };
  const wayOut = () => canTap(forgot.locator('ion-back-button'));
  await startSignedOut(page);
  await fuzzer.fuzz({ operation: OPERATIONS.forgetPass, act: askForCode, wayOut }, payloadsFor());

  // The code request is answered here: the kitchen's hourly limit on codes would soon refuse it.
  await page.route(
    (url) => OPERATIONS.forgetPass.path.test(url.pathname),
    (route) => route.fulfill({ json: { result: 1, message: 'A code was sent', id: 1 }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  const resetPassword = async () => {
    await askForCode();
    await forgot.getByLabel('OTP Code').fill('1234');
    await forgot.getByLabel('New Password').fill('fuzz-pass-9');
    await forgot.getByRole('button', { name: 'Reset Password' }).click();
  };
  await fuzzer.fuzz({ operation: OPERATIONS.resetPass, act: resetPassword, wayOut }, payloadsFor());
  fuzzer.report('password reset');
});
