/*
 * Drives the purchase of a subscription from the catalogue to the success screen and checks both
 * what the customer sees and what the kitchen receives. Each test signs in, fills in the wizard,
 * accepts the terms and pays in a framed payment page. The rule behind them all is that one order
 * leads to one subscription, even after a double tap, a lost answer, a cancelled payment or a
 * reload. The pending order in the browser's local store and the kitchen's list of received
 * requests are the evidence for it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { PURCHASE_PEOPLE } from '../simulator/src/db/seed-purchase';
import { checkScreen } from './checks';
import { expect, test } from './fixtures';
import { receivedRequests, setFault, setKitchenToday } from './kitchen-dev';
import {
  DEMO_PASSWORD,
  DEMO_PEOPLE,
  LANGUAGES,
  fillOrderDetails,
  type Language,
  localStore,
  openSubscribeWizard,
  resetKitchen,
  signInToDashboard,
  startInLanguage,
  tabBar,
} from './support';

// The kitchen and the phone both live on Thursday 28 December 2023, so that Monday 1 January 2024
// can be picked as the start of the worked example (the next working date is Saturday 30 December).
const TODAY = '2023-12-28';

/**
 * Read from the app's own translation files, so the tests look for the same words the app
 * displays. The paths start from this folder.
 */
const dictionaries: Record<Language, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/en.json'), 'utf8')),
  ar: JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/ar.json'), 'utf8')),
};

test.beforeEach(async ({ page, request }) => {
  await resetKitchen(request);
  await setKitchenToday(request, TODAY);
  // Months count from zero in this constructor, so 11 is December. The time is local, 10:00 in the
  // browser's day.
  await page.clock.setFixedTime(new Date(2023, 11, 28, 10, 0, 0));
});

/** From the dashboard through the catalogue into the wizard of `program`, in the language of `t`. */
function openWizard(page: Page, t: (key: string) => string, program: string): Promise<void> {
  // The helper finds its way by visible labels, so they are passed in already translated.
  return openSubscribeWizard(page, program, { programs: t('programs'), subscribeNow: t('subscribeNow') });
}

const footer = (page: Page) => page.locator('app-subscribe ion-footer');

/** The Bahraini demo customer's ten days of Chef's Table from 1 January, at step 2. */
async function bahrainiCheckout(page: Page, t: (key: string) => string): Promise<void> {
  await signInToDashboard(page, DEMO_PEOPLE.bahraini.email, DEMO_PASSWORD);
  await openWizard(page, t, "Chef's Table");
  // The literal label means this helper needs the app to be in English, whatever `t` is given.
  await page.locator('app-addresses').getByRole('button', { name: 'Continue' }).click();
  await fillOrderDetails(page, '10', '2024-01-01');
  await footer(page).getByRole('button', { name: 'Continue' }).click();
}
/**
 * A frame locator is resolved again at each use, so it can be built before the payment window
 * exists and used again after a new one opens.
 */
const paymentFrame = (page: Page) => page.frameLocator('.payment-window iframe');

for (const lang of LANGUAGES) {
  test(`a Saudi customer buys the worked example from the catalogue and pays once (${lang})`, async ({ page, request }) => {
    // A key without a translation comes back as itself, so a missing text shows up as a label that
    // cannot be found.
    const t = (key: string) => dictionaries[lang][key] ?? key;
    const buyer = PURCHASE_PEOPLE.threeDays;
    await startInLanguage(page, lang);
    await signInToDashboard(page, buyer.email, DEMO_PASSWORD);
    await openWizard(page, t, 'Balanced Life');

    await expect(page.locator('app-addresses').getByText('Home')).toBeVisible();
    await checkScreen(page, 'subscribe-addresses');
    await page
      .locator('app-addresses')
      .getByRole('button', { name: t('Continue') })
      .click();

    const toggles = page.locator('app-subscribe ion-toggle');
    await expect(toggles.nth(0)).toHaveClass(/toggle-disabled/); // SUN is delivered to Home
    await fillOrderDetails(page, '10', '2024-01-01', ['SAT']);
    await checkScreen(page, 'subscribe-details');
    await footer(page)
      .getByRole('button', { name: t('Continue') })
      .click();

    const checkout = page.locator('.subscribe__checkout');
    // Day counts and stop days read in the customer's language; English keeps "8 Days" and "MON,WED,FRI".
    const deliveries = t('deliveryDaysCount').replace('{{count}}', '8');
    const stopDays = ['MON', 'WED', 'FRI'].map(t).join(t('stopDaySeparator'));
    if (lang === 'en') expect([deliveries, stopDays]).toEqual(['8 Days', 'MON,WED,FRI']);
    // The sums behind the figures: 355.000 for the boxes plus 40 for delivery is 395.000; 15 % of
    // that is 59.250; together they make 454.250.
    for (const figure of ['SAR 355.000', deliveries, 'SAR 40', 'SAR 395.000', '(15 %)', 'SAR 59.250', 'SAR 454.250', stopDays]) {
      await expect(checkout).toContainText(figure);
    }
    // The checkout opens at its top, however far step 1 was scrolled.
    await expect(checkout.getByText(t('SubscriptionFees'))).toBeInViewport();
    // ion-content scrolls an inner element that it hands out asynchronously, so the position has
    // to be asked for inside the page. Polling allows the scroll to settle.
    await expect
      .poll(() =>
        page
          .locator('app-subscribe ion-content')
          .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop),
      )
      .toBe(0);
    const payNow = footer(page).getByRole('button', { name: t('PayNow') });
    // Paying stays blocked until the terms are accepted with the switch further down.
    await expect(payNow).toBeDisabled();
    await checkScreen(page, 'subscribe-checkout');

    // A button and a switch carry this same label. The button opens the terms to read, the switch
    // accepts them, so the role is what tells them apart.
    await page.getByRole('button', { name: t('IHaveReadAndAcceptTheTermsAndConditionsAbove') }).click();
    await expect(page.locator('.terms-layer')).toContainText(lang === 'en' ? 'Terms and Conditions' : 'الشروط والأحكام');
    // The terms cover the whole screen, the tab bar included.
    const tabs = (await tabBar(page).boundingBox())!;
    // Asks the browser which element lies on top at the middle of the tab bar. Being visible would
    // not be enough for the terms: the bar could still be drawn over them and take the taps.
    const covered = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-modal') != null,
      [tabs.x + tabs.width / 2, tabs.y + tabs.height / 2],
    );
    expect(covered).toBe(true);
    await checkScreen(page, 'subscribe-terms');
    await page.getByRole('button', { name: t('closeTerms') }).click();
    await page.getByRole('switch', { name: t('IHaveReadAndAcceptTheTermsAndConditionsAbove') }).click();

    // A double tap must start one payment. The single payment window below and the single session
    // request further down both depend on it.
    await payNow.dblclick();
    await expect(paymentFrame(page).getByText('SAR 454.250').first()).toBeVisible();
    await expect(page.locator('.payment-window')).toHaveCount(1);
    await checkScreen(page, 'payment-page');
    // Matched by its beginning, so the amount in the label does not matter. The payment page keeps
    // this English label in both languages.
    await paymentFrame(page).getByRole('button', { name: /^Pay / }).click();

    await expect(page).toHaveURL(/\/payment-success$/);
    await expect(page.getByRole('heading', { name: t('Success') })).toBeVisible();
    await checkScreen(page, 'payment-success');
    expect(await receivedRequests(request, 'telr_session.php')).toHaveLength(1);
    // The first request goes into `creation` and the rest into `again`, which must be empty:
    // exactly one creation was sent.
    const [creation, ...again] = await receivedRequests(request, 'createSubscription');
    expect(again).toEqual([]);
    // The customer picked Monday 1 January, but Monday is a stop day, so the order starts on
    // Tuesday 2 January. From there the tenth day that is not a Monday, Wednesday or Friday is
    // Thursday 18 January. Only the listed fields are compared; others may be present.
    expect(creation.body.Subscriptions[0].customer.Subscription[0]).toMatchObject({
      StartDate: '02/01/2024',
      EndDate: '18/01/2024',
      ProgramCode: 'PRG101',
      NumberofBoxes: 10,
      NumberofDeliveries: 8,
      Amount: '454.250',
      Fees: 0,
    });
    // The stop days travel in a request of their own, which may still be on its way when the
    // success screen appears, so this polls. The nested list stands for one message holding three
    // days.
    await expect
      .poll(async () => (await receivedRequests(request, 'cdStopMessage')).map((stop) => stop.body.Stop[0].StopDay))
      .toEqual([['MON', 'WED', 'FRI']]);
    const store = await localStore(page);
    // The pending order must be gone once the subscription exists, or a later visit could create
    // it again.
    expect(store['subscriptionObject']).toBeUndefined();
    const [stop] = await receivedRequests(request, 'cdStopMessage');
    // The stop message has to name the subscription that was just created, the one the app keeps
    // in its store.
    expect(stop.body.Stop[0].SubscriptionID).toBe(store['subscriptionID']);

    await page.getByRole('button', { name: t('dashboard') }).click();
    await expect(page.locator('app-profile4')).toContainText('Balanced Life');
    await expect(page.locator('app-profile4')).toContainText('18/01/2024');
  });
}

test('a Bahraini customer pays 408.250 on the Mastercard page, and a lost answer still ends with one subscription', async ({
  page,
  request,
}) => {
  const t = (key: string) => dictionaries.en[key] ?? key;
  await bahrainiCheckout(page, t);
  const checkout = page.locator('.subscribe__checkout');
  // Without delivery fees the tax is taken on the boxes alone: 15 % of 355.000 is 53.250, which
  // gives 408.250.
  for (const figure of ['BHD 355.000', 'BHD 53.250', 'BHD 408.250', 'FRI']) await expect(checkout).toContainText(figure);
  await expect(checkout).not.toContainText('DeliveryFees');

  // The kitchen creates the subscription but its answer never arrives.
  await setFault(request, 'createSubscription', 'drop-after');
  await page.getByRole('switch', { name: t('IHaveReadAndAcceptTheTermsAndConditionsAbove') }).click();
  await footer(page).getByRole('button', { name: 'Pay Now' }).click();
  await paymentFrame(page).getByRole('button', { name: 'Pay BHD 408.250' }).click();
  await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();

  // The browser itself may send a request cut off this way once more; the kitchen answers it with the same subscription.
  const created = (await receivedRequests(request, 'createSubscription')).map(
    (sent) => sent.body.Subscriptions[0].customer.Subscription[0],
  );
  // The number of requests may vary here, so the test counts distinct receipt numbers instead:
  // repeats are allowed only for the same order.
  expect(new Set(created.map((order) => order.ReceiptNo)).size).toBe(1);
  expect(created[0]).toMatchObject({ Amount: '408.250', NumberofDeliveries: 10 });
  await expect
    .poll(async () => (await receivedRequests(request, 'cdStopMessage')).map((stop) => stop.body.Stop[0].StopDay))
    .toEqual([['FRI']]);

  // The success screen opened again finds no order left to create.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Compared with the earlier count rather than with 1, because the lost answer may already have
  // led to more than one request.
  expect(await receivedRequests(request, 'createSubscription')).toHaveLength(created.length);
  await tabBar(page).getByText('More', { exact: true }).click();
  await page.locator('ion-menu').getByText('My Subscriptions', { exact: true }).click();
  // The customer's own list is the final proof: however many requests were sent, the program
  // appears once.
  await expect(page.locator('app-subscriptions ion-card').filter({ hasText: 'PRG704' })).toHaveCount(1);
  await expect(page.locator('app-subscriptions ion-card').filter({ hasText: 'PRG704' })).toContainText('408.250');
});

test.describe('terms with active content', () => {
  // The sanitiser parses the terms in an inert document; Chromium reports the inline handler it
  // refuses there as a policy breach, although nothing runs and nothing reaches the screen.
  test.use({ policyBreaksExpected: true });

  test('a cancelled payment keeps the order in step 2, a failed session says why, and the terms run no script', async ({
    page,
    request,
  }) => {
    const t = (key: string) => dictionaries.en[key] ?? key;
    await signInToDashboard(page, PURCHASE_PEOPLE.threeDays.email, DEMO_PASSWORD);
    // Set before the wizard opens, so it is in force whenever the app asks for the terms.
    await setFault(request, 'terms.php', 'active-content', { times: 10 });
    await openWizard(page, t, 'Balanced Life');
    await page.locator('app-addresses').getByRole('button', { name: 'Continue' }).click();
    await fillOrderDetails(page, '10', '2024-01-01', ['SAT']);
    await footer(page).getByRole('button', { name: 'Continue' }).click();

    await page.getByRole('button', { name: t('IHaveReadAndAcceptTheTermsAndConditionsAbove') }).click();
    const terms = page.locator('.terms-layer');
    await expect(terms).toContainText('Payments are not refunded.');
    await expect(terms.locator('script, iframe, [onerror]')).toHaveCount(0);
    // The marker would exist on the window if a script from the terms had run. It is read again
    // after the tap on "Read more", because some content runs only when it is clicked.
    expect(await page.evaluate(() => (window as { termsScriptRan?: boolean }).termsScriptRan)).toBeUndefined();
    await terms.getByText('Read more').click();
    expect(await page.evaluate(() => (window as { termsScriptRan?: boolean }).termsScriptRan)).toBeUndefined();
    await page.getByRole('button', { name: t('closeTerms') }).click();

    await page.getByRole('switch', { name: t('IHaveReadAndAcceptTheTermsAndConditionsAbove') }).click();
    const payNow = footer(page).getByRole('button', { name: 'Pay Now' });
    await payNow.click();
    await paymentFrame(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.payment-window')).toHaveCount(0);
    await expect(page.locator('.subscribe__checkout')).toContainText('SAR 454.250');
    await expect(payNow).toBeEnabled();
    // The fallback turns a missing entry into null, so a lost order fails the comparison below
    // instead of breaking the JSON parser.
    const pending = JSON.parse((await localStore(page))['subscriptionObject'] ?? 'null');
    expect(pending).toMatchObject({ Amount: '454.250', ProgramCode: 'PRG101', StartDate: '02/01/2024' });
    // Cancelling keeps the order in the browser only; the kitchen must not have heard of it.
    expect(await receivedRequests(request, 'createSubscription')).toEqual([]);

    // Set only now, so the first payment window could open normally and the second attempt is the
    // one refused.
    await setFault(request, 'telr_session.php', 'refuse', { message: 'The card service is closed.' });
    await payNow.click();
    await expect(page.locator('ion-toast')).toContainText('The card service is closed.');
    await expect(page.locator('.payment-window')).toHaveCount(0);
    await expect(payNow).toBeEnabled();
  });
});

test('a reload while the kitchen is still answering the creation sends no second order', async ({ page, request }) => {
  const t = (key: string) => dictionaries.en[key] ?? key;
  await bahrainiCheckout(page, t);

  // The first creation reaches the kitchen, but its answer is held back until after the reload.
  let creations = 0;
  // A promise runs its callback at once, so both variables hold the real resolve functions before
  // the route is installed. The empty functions are only starting values.
  let made = () => undefined as void;
  const kitchenMadeIt = new Promise<void>((resolve) => (made = resolve));
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/createSubscription/', async (route) => {
    // The order of the two conditions matters: a request that is not a POST passes through without
    // being counted. The first POST sees 0 and is held; the next sees 1 and goes straight on.
    if (route.request().method() !== 'POST' || creations++ > 0) return route.continue();
    // This sends the request for real, so the kitchen has already answered when `made` is called;
    // only the page is kept waiting.
    const response = await route.fetch();
    made();
    await released;
    await route.fulfill({ response }).catch(() => undefined); // the page that asked is gone
  });
  await page.getByRole('switch', { name: t('IHaveReadAndAcceptTheTermsAndConditionsAbove') }).click();
  await footer(page).getByRole('button', { name: 'Pay Now' }).click();
  await paymentFrame(page).getByRole('button', { name: 'Pay BHD 408.250' }).click();
  await expect(page.getByText(t('creatingYourSubscription'))).toBeVisible();
  // Reloading earlier could cut the request off before the kitchen had acted on it, which would be
  // a different case.
  await kitchenMadeIt;

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
  // Released only after the success heading is visible, so the held answer cannot be what brought
  // the reloaded page there.
  release();
  expect(await receivedRequests(request, 'createSubscription')).toHaveLength(1);
  await expect
    .poll(async () => (await receivedRequests(request, 'cdStopMessage')).map((stop) => stop.body.Stop[0].StopDay))
    .toEqual([['FRI']]);
  const store = await localStore(page);
  expect(store['subscriptionObject']).toBeUndefined();
  // Both traces of the unfinished creation must be cleared, the pending order and the receipt
  // number being created.
  expect(store['creatingReceiptNo']).toBeUndefined();
  const [stop] = await receivedRequests(request, 'cdStopMessage');
  expect(stop.body.Stop[0].SubscriptionID).toBe(store['subscriptionID']);
});
