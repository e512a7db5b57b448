import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { OPERATIONS, Operation, ReplyFuzzer, Tally, canTap, inOwnPhones } from './fuzz/harness';
import { Payload, longList, payloadsFor, yearCalendar } from './fuzz/payloads';
import { setFault } from './kitchen-dev';
import {
  DEMO_PASSWORD,
  DEMO_PEOPLE,
  fillOrderDetails,
  frameDrawn,
  nativeButton,
  openSideMenu,
  resetKitchen,
  signInToDashboard,
  tabBar,
} from './support';

/**
 * Every backend operation a screen calls, answered with each bad reply of the payload table in
 * turn (the simulator answers everything else). After each reply: no uncaught error, no script
 * ran, the customer still has a way out, and the local store holds values of the right shapes.
 * Each operation is worked on a phone of its own, side by side with the others.
 */
// Each test resets the kitchen of its own worker, so the tests can share out the workers.
test.describe.configure({ mode: 'parallel', timeout: 180_000 });

test.beforeEach(async ({ request }) => resetKitchen(request));

const sara = DEMO_PEOPLE.saudi;
const withYearCalendar = (operation: Operation): Payload[] =>
  payloadsFor(operation === OPERATIONS.subscriptionCalendar ? [yearCalendar(new Date())] : []);

/** The tab bar takes a tap: the signed-in customer's way to any other screen. */
const tabBarUsable = (page: Page) => () => canTap(tabBar(page).locator('ion-tab-button').first());

/** The blocking overlay has gone and the screen has drawn what it got. */
const overlaysGone = (page: Page) => async () => {
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await frameDrawn(page);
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
  /**
   * Either still on sign-in with a button to tap, or signed in with the tab bar. A bad reply can
   * still sign the customer in, and the app then loads the dashboard anew, so the sign-in button
   * may vanish while it is being tried: decide again until one of the two holds.
   */
  const wayOut = (page: Page) => async () => {
    const signInButton = page
      .locator('app-signin')
      .getByRole('button', { name: /LOGIN|BACK|Verify|PLEASE WAIT/ })
      .first();
    await expect(async () => {
      await page.waitForLoadState();
      if (await tabBar(page).isVisible()) await tabBarUsable(page)();
      else await signInButton.click({ trial: true, timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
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
  await fillOrderDetails(page, '10', kitchenDay(10).iso);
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
      await fuzzer.fuzz(
        { operation: OPERATIONS.termsAndCondiiion, act: readTerms, wayOut: closeTerms, sanitisesHtml: true },
        payloadsFor(),
      );
    },
    async (page, fuzzer) => {
      await signInWithPrograms(page);
      const pay = async () => {
        await page
          .locator('.payment-window')
          .getByRole('button', { name: 'Close' })
          .click({ timeout: 1_000 })
          .catch(() => undefined);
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

/** A paid order as the wizard stores it before the payment page, with a receipt number of its own. */
function paidOrder(receiptNo: string): Record<string, unknown> {
  return {
    StartDate: kitchenDay(10).wire,
    EndDate: kitchenDay(23).wire,
    ProgramCode: 'PRG101',
    ProgramName: 'Balanced Life',
    NumberofBoxes: 10,
    InvoiceNo: null,
    InvoiceDate: kitchenDay(0).wire,
    ReceiptNo: receiptNo,
    ReceiptDate: kitchenDay(0).wire,
    Amount: '454.250',
    Fees: 0,
    NumberofDeliveries: 10,
    NbCalories: 1500,
  };
}

/**
 * Each call comes back from the payment page with a paid order: a new receipt number each time,
 * or always `receiptNo` when given; `receipt()` is the number of the last one.
 */
function returnsFromPayment(page: Page, fixedReceipt?: string) {
  let receiptNo = '';
  let orders = 0;
  return {
    receipt: () => receiptNo,
    enter: async () => {
      orders += 1;
      receiptNo = fixedReceipt ?? `7${Date.now() % 1_000_000_000}${orders}`;
      await page.evaluate(
        (order) => {
          localStorage.setItem('subscriptionObject', order);
          localStorage.setItem('stopDays', '["MON","WED"]');
        },
        JSON.stringify(paidOrder(receiptNo)),
      );
      await page.goto('payment-success');
    },
  };
}

/** The subscription the customer is shown, as the local store keeps it. */
async function currentSubscription(page: Page): Promise<{ ID: number; ReceiptNo: string }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('subscribedProgram') ?? 'null'));
}

/**
 * The kitchen takes only orders paid on the payment page; here it is the phone that answers a
 * creation as the kitchen does, naming `id` or, without one, leaving the screen to look it up.
 */
async function creationAnswered(page: Page, id: number | null): Promise<void> {
  await page.route(
    (url) => OPERATIONS.createSubScription.path.test(url.pathname),
    (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({
            body: '',
            headers: {
              'Access-Control-Allow-Origin': '*',
              'Access-Control-Expose-Headers': 'Subscription-ID',
              ...(id === null ? {} : { 'Subscription-ID': String(id) }),
            },
          }),
  );
}

const successScreen = (page: Page) => page.locator('app-payment-success');
/** The creation has been answered (or given up): a heading says how it went. */
const creationSettled = (page: Page) => () => successScreen(page).locator('h1').waitFor({ timeout: 20_000 });
const toDashboard = (page: Page) => () => canTap(successScreen(page).getByRole('button', { name: 'Dashboard' }));

test('payment success survives every bad reply to the creation, its stop days and the subscriptions it reads', async ({ browser }) => {
  const tally = new Tally();
  await inOwnPhones(browser, tally, [
    async (page, fuzzer) => {
      await signInToDashboard(page, sara.email, DEMO_PASSWORD);
      const payment = returnsFromPayment(page);
      // None of these replies creates the order: no success, and the paid order stays stored.
      const wayOut = async () => {
        await expect(successScreen(page).getByRole('heading', { name: 'Success' })).toHaveCount(0);
        const stored = await page.evaluate(() => localStorage.getItem('subscriptionObject'));
        expect(JSON.parse(stored ?? 'null')).toMatchObject({ ReceiptNo: payment.receipt() });
        await toDashboard(page)();
      };
      // An empty reply is the kitchen's word that it created the order; every other reply says it did not.
      await fuzzer.fuzz(
        { operation: OPERATIONS.createSubScription, act: payment.enter, settle: creationSettled(page), wayOut },
        payloadsFor().filter((payload) => payload.name !== 'an empty body'),
      );
    },
    async (page, fuzzer) => {
      await signInToDashboard(page, sara.email, DEMO_PASSWORD);
      // The stop days go to one of the customer's own subscriptions, as if just created.
      await creationAnswered(page, (await currentSubscription(page)).ID);
      const payment = returnsFromPayment(page);
      const wayOut = async () => {
        await successScreen(page).locator('.payment-success__warning, ion-button').first().waitFor();
        await toDashboard(page)();
      };
      await fuzzer.fuzz({ operation: OPERATIONS.cdStopMessage, act: payment.enter, settle: creationSettled(page), wayOut }, payloadsFor());
    },
    async (page, fuzzer) => {
      await signInToDashboard(page, sara.email, DEMO_PASSWORD);
      // Created without a name: the screen finds the subscription by its receipt in what it reads.
      await creationAnswered(page, null);
      const payment = returnsFromPayment(page, (await currentSubscription(page)).ReceiptNo);
      await fuzzer.fuzz(
        { operation: OPERATIONS.activeSubscription, act: payment.enter, settle: creationSettled(page), wayOut: toDashboard(page) },
        payloadsFor(),
      );
    },
  ]);
  tally.report('payment success');
});

test('sign-up survives every bad reply to its lists, both registrations and the code check', async ({ browser }) => {
  const signup = (page: Page) => page.locator('app-signup');
  const openSignUp = async (page: Page) => {
    await signInScreen(page);
    await page.locator('app-signin').getByRole('button', { name: 'Create Account' }).click();
    await signup(page).getByLabel('First name').waitFor();
  };
  const choose = async (page: Page, control: string, option?: string) => {
    await signup(page).locator(`ion-select[formcontrolname="${control}"]`).click();
    const options = page.locator('ion-popover').getByRole('radio');
    await (option ? options.filter({ hasText: option }) : options).first().click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  };
  /** The registration form filled for a newcomer of its own (`newcomer` numbers them) and sent. */
  const register = async (page: Page, newcomer: number) => {
    if (!(await signup(page).getByLabel('First name').isVisible())) await openSignUp(page);
    const form = signup(page);
    await form.getByLabel('First name').fill('Fuzz');
    await form.getByLabel('Last name').fill('Newcomer');
    if ((await form.locator('ion-select[formcontrolname="countryCode"]').getAttribute('class'))?.includes('has-value') !== true) {
      await choose(page, 'countryCode');
      await choose(page, 'BranchCode', 'Saudi Arabia');
    }
    await form.getByLabel('Phone Number').fill(String(55_000_000 + (Date.now() % 1_000_000) + newcomer));
    await form.getByLabel('Email').fill(`fuzz.${Date.now()}.${newcomer}@example.com`);
    await form.getByLabel('Password').fill('fuzz-signup-1');
    await form.getByRole('button', { name: 'CONTINUE' }).click();
  };
  /** The code form filled with a code and sent; reached first through a registration. */
  const verify = async (page: Page, newcomer: number) => {
    if (!(await signup(page).getByLabel('Code digit 1').isVisible())) {
      await register(page, newcomer);
      await signup(page).getByLabel('Code digit 1').waitFor();
    }
    for (const box of [1, 2, 3, 4]) await signup(page).getByLabel(`Code digit ${box}`).fill('0');
    await signup(page).getByRole('button', { name: 'Verify' }).click();
  };
  /** Still on a form whose button takes a tap, or back on sign-in. */
  const wayOut = (page: Page) => async () => {
    if (page.url().endsWith('/signin')) return canTap(page.locator('app-signin').getByRole('button', { name: 'LOGIN', exact: true }));
    await expect(nativeButton(signup(page).locator('.signup__primary'))).toBeEnabled();
  };
  const lane = (operation: Operation, act: (page: Page, newcomer: number) => Promise<void>) => async (page: Page, fuzzer: ReplyFuzzer) => {
    let newcomers = 0;
    await startSignedOut(page);
    await fuzzer.fuzz({ operation, act: () => act(page, (newcomers += 1)), wayOut: wayOut(page) }, payloadsFor());
  };
  const tally = new Tally();
  await inOwnPhones(browser, tally, [
    lane(OPERATIONS.getCountry, openSignUp),
    lane(OPERATIONS.NationalityList, openSignUp),
    lane(OPERATIONS.registrationNew, register),
    lane(OPERATIONS.register, register),
    lane(OPERATIONS.verify, verify),
  ]);
  tally.report('sign-up');
});

test('account and address actions survive every bad reply: setting a password by code, deleting, the driver list', async ({
  browser,
  request,
}) => {
  const signin = (page: Page) => page.locator('app-signin');
  /** The customer-ID way in up to its code form, then a code and a new password sent. */
  const setPassword = async (page: Page) => {
    if (!(await signin(page).getByLabel('Code digit 1').isVisible())) {
      await signInScreen(page);
      await signin(page).getByRole('button', { name: 'Login with your ID' }).click();
      await signin(page).getByLabel('Customer ID').fill(DEMO_PEOPLE.customerIdOnly.customerId);
      await signin(page).getByRole('button', { name: 'LOGIN', exact: true }).click();
      await signin(page).getByLabel('Code digit 1').waitFor();
    }
    for (const box of [1, 2, 3, 4]) await signin(page).getByLabel(`Code digit ${box}`).fill('0');
    await signin(page).getByLabel('Create password').fill('fuzz-cid-pass-1');
    await signin(page).getByRole('button', { name: 'Verify' }).click();
  };
  const signInWayOut = (page: Page) => () =>
    canTap(
      signin(page)
        .getByRole('button', { name: /Verify|LOGIN/ })
        .first(),
    );

  const deleteAccount = (page: Page) => async () => {
    // The last try's sheet may still be closing: a tap now would open a second one beside it.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    if (!(await page.locator('ion-menu').getByText('Delete account', { exact: true }).isVisible())) await openSideMenu(page);
    await page.locator('ion-menu').getByText('Delete account', { exact: true }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete', exact: true }).click();
  };
  const deleteFirstAddress = (page: Page) => async () => {
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page
      .locator('app-address-cards')
      .getByRole('button', { name: /^Delete / })
      .first()
      .click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete', exact: true }).click();
  };
  const stillSignedIn = (page: Page) => async () => {
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await tabBarUsable(page)();
  };
  const menuStillOffered = (page: Page) => async () => {
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await canTap(page.locator('ion-menu').getByText('Dashboard', { exact: true }));
  };
  // The kitchen's own answers, taken first, are refusals: nothing is really deleted.
  await setFault(request, 'deleteUser.php', 'refuse', { message: 'Accounts cannot be deleted today.' });
  await setFault(request, 'changeAddress', 'refuse', { message: 'Addresses cannot be deleted today.' });

  const tally = new Tally();
  await inOwnPhones(browser, tally, [
    async (page, fuzzer) => {
      // The code request is answered here: the kitchen's hourly limit on codes would soon refuse it.
      await page.route(
        (url) => OPERATIONS.login_cid.path.test(url.pathname),
        (route) => route.fulfill({ json: { message: 'A code was sent' }, headers: { 'Access-Control-Allow-Origin': '*' } }),
      );
      await startSignedOut(page);
      await fuzzer.fuzz({ operation: OPERATIONS.verify_cid, act: () => setPassword(page), wayOut: signInWayOut(page) }, payloadsFor());
    },
    async (page, fuzzer) => {
      await signInToDashboard(page, DEMO_PEOPLE.bahraini.email, DEMO_PASSWORD);
      await fuzzer.fuzz({ operation: OPERATIONS.deleteAccount, act: deleteAccount(page), wayOut: menuStillOffered(page) }, payloadsFor());
    },
    async (page, fuzzer) => {
      await signInToDashboard(page, sara.email, DEMO_PASSWORD);
      await page.goto('addresses');
      await page.locator('app-address-cards ion-card').first().waitFor();
      await fuzzer.fuzz({ operation: OPERATIONS.deleteAddress, act: deleteFirstAddress(page), wayOut: stillSignedIn(page) }, payloadsFor());
    },
    async (page, fuzzer) => {
      await signInToDashboard(page, sara.email, DEMO_PASSWORD);
      // A stored driver list is never asked for again: each try starts without it.
      const open = async () => {
        await page.evaluate(() => localStorage.removeItem('driverList'));
        await page.goto('address');
      };
      const cancel = () => canTap(page.locator('app-address').getByRole('button', { name: 'Cancel' }));
      await fuzzer.fuzz({ operation: OPERATIONS.DriverList, act: open, wayOut: cancel }, payloadsFor());
    },
  ]);
  tally.report('account and address actions');
});
