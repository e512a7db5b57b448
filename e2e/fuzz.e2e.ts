import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { OPERATIONS, Operation, ReplyFuzzer, Tally, canTap, inOwnPhones } from './fuzz/harness';
import { Payload, longList, payloadsFor, yearCalendar } from './fuzz/payloads';
import { DEMO_PASSWORD, DEMO_PEOPLE, resetKitchen, signInToDashboard, tabBar } from './support';

/**
 * Every backend operation a screen calls, answered with each bad reply of the payload table in
 * turn (the simulator answers everything else). After each reply: no uncaught error, no script
 * ran, the customer still has a way out, and the local store holds values of the right shapes.
 * Each operation is worked on a phone of its own, side by side with the others.
 */
test.describe.configure({ timeout: 180_000 });

test.beforeEach(async ({ request }) => resetKitchen(request));

const sara = DEMO_PEOPLE.saudi;
const withYearCalendar = (operation: Operation): Payload[] =>
  payloadsFor(operation === OPERATIONS.subscriptionCalendar ? [yearCalendar(new Date())] : []);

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
  // Emptied from a plain file of the app's origin, where no running app can write the store again.
  await page.goto('assets/i18n/en.json');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('firstInstall', '1');
  });
  // Start-up itself sends a signed-out phone to sign-in: wait for that, so it cannot undo a later step.
  await page.goto('');
  await page.waitForURL(/\/signin$/);
  await form.getByLabel('Email').waitFor();
}

/** One lane per operation: sign in, then open `path` under each bad reply. */
function signedInLanes(operations: Operation[], path: string, wayOut: (page: Page) => () => Promise<void>, extra: Payload[] = []) {
  return operations.map((operation) => async (page: Page, fuzzer: ReplyFuzzer) => {
    await signInToDashboard(page, sara.email, DEMO_PASSWORD);
    const open = () => page.goto(path).then(() => undefined);
    await fuzzer.fuzz({ operation, act: open, settle: overlaysGone(page), wayOut: wayOut(page) }, [
      ...withYearCalendar(operation),
      ...extra,
    ]);
  });
}

test('the dashboard and its panels survive every bad reply to what they load', async ({ browser }) => {
  const tally = new Tally();
  const { activeSubscription, subscriptionCalendar, stopMessage, clientMenuFull } = OPERATIONS;
  await inOwnPhones(
    browser,
    tally,
    signedInLanes([activeSubscription, subscriptionCalendar, stopMessage, clientMenuFull], 'dashboard', tabBarUsable),
  );
  tally.report('dashboard');
});

test('the menu screen survives every bad reply to its calendar and menus', async ({ browser }) => {
  const tally = new Tally();
  const backAndTabs = (page: Page) => async () => {
    await canTap(page.locator('app-program-menu ion-back-button'));
    await tabBarUsable(page)();
  };
  await inOwnPhones(
    browser,
    tally,
    signedInLanes([OPERATIONS.subscriptionCalendar, OPERATIONS.clientMenuFull], 'program-menu', backAndTabs),
  );
  tally.report('menu selection');
});

test('sign-in survives every bad reply on both ways in', async ({ browser }) => {
  const byEmail = async (page: Page) => {
    const form = page.locator('app-signin');
    await signInScreen(page);
    await form.getByLabel('Email').fill(sara.email);
    await form.getByLabel('Password').fill(DEMO_PASSWORD);
    await form
      .getByRole('button', { name: /LOGIN|PLEASE WAIT/ })
      .first()
      .click();
  };
  const byCustomerId = async (page: Page) => {
    const form = page.locator('app-signin');
    await signInScreen(page);
    await form.getByRole('button', { name: 'Login with your ID' }).click();
    await form.getByLabel('Customer ID').fill(DEMO_PEOPLE.customerIdOnly.customerId);
    await form.getByRole('button', { name: 'LOGIN', exact: true }).click();
  };
  /** Either still on sign-in with a button to tap, or signed in with the tab bar. */
  const wayOut = (page: Page) => async () => {
    await page.waitForLoadState();
    if (await tabBar(page).isVisible()) return tabBarUsable(page)();
    await canTap(
      page
        .locator('app-signin')
        .getByRole('button', { name: /LOGIN|BACK|Verify|PLEASE WAIT/ })
        .first(),
    );
  };
  const cases: [Operation, (page: Page) => Promise<void>][] = [
    [OPERATIONS.SignIn, byEmail],
    [OPERATIONS.validateCustomer, byEmail],
    [OPERATIONS.validateCustomer, byCustomerId],
    [OPERATIONS.login_cid, byCustomerId],
  ];
  const tally = new Tally();
  await inOwnPhones(
    browser,
    tally,
    cases.map(([operation, act]) => async (page, fuzzer) => {
      await startSignedOut(page);
      await fuzzer.fuzz({ operation, act: () => act(page), wayOut: wayOut(page) }, payloadsFor());
    }),
  );
  tally.report('sign-in');
});

test('password reset survives every bad reply to its two requests', async ({ browser }) => {
  const askForCode = async (page: Page) => {
    // Start-up sends a signed-out phone to sign-in, whatever address it was opened on.
    await signInScreen(page);
    await page.getByRole('button', { name: 'FORGOT PASSWORD ?' }).click();
    const forgot = page.locator('app-forgot-password');
    await forgot.getByLabel('Email/Phone number').fill(sara.email);
    await forgot.getByRole('button', { name: 'Reset Password' }).click();
  };
  const resetPassword = async (page: Page) => {
    await askForCode(page);
    const forgot = page.locator('app-forgot-password');
    await forgot.getByLabel('OTP Code').fill('1234');
    await forgot.getByLabel('New Password').fill('fuzz-pass-9');
    await forgot.getByRole('button', { name: 'Reset Password' }).click();
  };
  const wayOut = (page: Page) => () => canTap(page.locator('app-forgot-password ion-back-button'));
  const tally = new Tally();
  await inOwnPhones(browser, tally, [
    async (page, fuzzer) => {
      await startSignedOut(page);
      await fuzzer.fuzz({ operation: OPERATIONS.forgetPass, act: () => askForCode(page), wayOut: wayOut(page) }, payloadsFor());
    },
    async (page, fuzzer) => {
      // The code request is answered here: the kitchen's hourly limit on codes would soon refuse it.
      await page.route(
        (url) => OPERATIONS.forgetPass.path.test(url.pathname),
        (route) =>
          route.fulfill({ json: { result: 1, message: 'A code was sent', id: 1 }, headers: { 'Access-Control-Allow-Origin': '*' } }),
      );
      await startSignedOut(page);
      await fuzzer.fuzz({ operation: OPERATIONS.resetPass, act: () => resetPassword(page), wayOut: wayOut(page) }, payloadsFor());
    },
  ]);
  tally.report('password reset');
});

test('the catalogue, the address book and my subscriptions survive every bad reply to what they load', async ({ browser }) => {
  const tally = new Tally();
  const lanes = [
    ...signedInLanes([OPERATIONS.programs], 'programs', tabBarUsable, [longList(500, 'programs')]),
    ...signedInLanes([OPERATIONS.clientAddress], 'addresses', tabBarUsable, [longList(200, 'addresses')]),
    ...signedInLanes([OPERATIONS.RegionList, OPERATIONS.RouteList, OPERATIONS.ZoneList], 'addresses', tabBarUsable),
    ...signedInLanes([OPERATIONS.subscription], 'subscriptions', tabBarUsable),
  ];
  await inOwnPhones(browser, tally, lanes);
  tally.report('catalogue, address book, my subscriptions');
});

/** A kitchen day `offset` days from today, as the wire ("DD/MM/YYYY") and the date field ("YYYY-MM-DD") write it. */
function kitchenDay(offset: number): { wire: string; iso: string } {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const [dd, mm, yyyy] = [day.getDate(), day.getMonth() + 1, day.getFullYear()].map((part) => String(part).padStart(2, '0'));
  return { wire: `${dd}/${mm}/${yyyy}`, iso: `${yyyy}-${mm}-${dd}` };
}

const wizard = (page: Page) => page.locator('app-subscribe');
const wizardBack = (page: Page) => () => canTap(wizard(page).locator('ion-back-button'));

/** Signed in with the catalogue's program list stored, as the wizard expects it. */
async function signInWithPrograms(page: Page): Promise<void> {
  await signInToDashboard(page, sara.email, DEMO_PASSWORD);
  await page.goto('programs');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('programs'))).not.toBeNull();
}

/** Into the wizard of Balanced Life and on to its checkout: 10 days from ten days on. */
async function toCheckout(page: Page): Promise<void> {
  await page.goto('subscribe/PRG101');
  await page.locator('app-addresses').getByRole('button', { name: 'Continue' }).click();
  await wizard(page).locator('ion-input[formcontrolname="numberOfDays"] input').fill('10');
  const date = wizard(page).locator('ion-input[formcontrolname="startDate"] input');
  await expect(date).not.toHaveAttribute('readonly', /.*/);
  await date.fill(kitchenDay(10).iso);
  await wizard(page).locator('ion-footer').getByRole('button', { name: 'Continue' }).click();
  await wizard(page).locator('.subscribe__checkout').waitFor();
}

const termsSwitch = (page: Page) => page.getByRole('switch', { name: 'I have read and accept the terms and conditions above' });

test('the subscribe wizard and its checkout survive every bad reply to what they load and send', async ({ browser }) => {
  const tally = new Tally();
  const payNow = (page: Page) => wizard(page).locator('ion-footer').getByRole('button', { name: 'Pay Now' });
  await inOwnPhones(browser, tally, [
    async (page, fuzzer) => {
      await signInWithPrograms(page);
      // The fee list is kept once it is usable: each try starts without it.
      const open = async () => {
        await page.evaluate(() => localStorage.removeItem('delivery'));
        await page.goto('subscribe/PRG101');
      };
      await fuzzer.fuzz({ operation: OPERATIONS.delivery, act: open, wayOut: wizardBack(page) }, payloadsFor());
    },
    async (page, fuzzer) => {
      await signInWithPrograms(page);
      const open = () => page.goto('subscribe/PRG101').then(() => undefined);
      await fuzzer.fuzz({ operation: OPERATIONS.nextWorkingDate, act: open, wayOut: wizardBack(page) }, payloadsFor());
    },
    async (page, fuzzer) => {
      await signInWithPrograms(page);
      // The terms are loaded as the wizard opens and shown from the checkout.
      const readTerms = async () => {
        await toCheckout(page);
        await page.getByRole('button', { name: 'I have read and accept the terms and conditions above' }).click();
      };
      const closeTerms = async () => {
        await expect(page.locator('.terms-layer').locator('script, iframe, [onerror], [onload], [href^="javascript"]')).toHaveCount(0);
        await page.getByRole('button', { name: 'Close the terms' }).click();
        await canTap(termsSwitch(page));
      };
      await fuzzer.fuzz({ operation: OPERATIONS.termsAndCondiiion, act: readTerms, wayOut: closeTerms, sanitisesHtml: true }, payloadsFor());
    },
    async (page, fuzzer) => {
      await signInWithPrograms(page);
      const pay = async () => {
        await page.locator('.payment-window').getByRole('button', { name: 'Close' }).click({ timeout: 1_000 }).catch(() => undefined);
        if (!(await payNow(page).isVisible())) {
          await toCheckout(page);
          await termsSwitch(page).click();
        }
        await payNow(page).click();
      };
      // Told why, or on the payment page: either way the customer can leave it and pay again.
      const wayOut = async () => {
        const window = page.locator('.payment-window');
        if (await window.isVisible()) await window.getByRole('button', { name: 'Close' }).click();
        await expect(payNow(page)).toBeEnabled();
      };
      await fuzzer.fuzz({ operation: OPERATIONS.paymentSAUDI, act: pay, wayOut }, payloadsFor());
    },
  ]);
  tally.report('subscribe wizard and checkout');
});
