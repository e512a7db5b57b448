import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { dictionary } from './dictionary';

// The simulator's demo people (see the simulator's seed); scripts/e2e.mjs passes its URLs.
export { DEMO_PASSWORD, DEMO_PEOPLE } from '../simulator/src/db/seed-demo';

const accountSiteUrl = process.env.E2E_ACCOUNT_URL!;
/** The account site's root, where the simulator's development helpers live too. */
export const accountRoot = new URL('../', accountSiteUrl).href;

/** Puts the simulator back to its seed, at real time, so each test starts from the same kitchen. */
export async function resetKitchen(request: APIRequestContext): Promise<void> {
  await request.delete(`${accountRoot}dev/clock`);
  const reply = await request.post(`${accountRoot}dev/reset`);
  expect(reply.ok()).toBe(true);
}

export async function refuseEveryToken(request: APIRequestContext, on: boolean): Promise<void> {
  await request.post(`${accountRoot}dev/tokens/refuse?on=${on ? 1 : 0}`);
}

export async function revokeEveryToken(request: APIRequestContext): Promise<void> {
  await request.post(`${accountRoot}dev/tokens/revoke`);
}

/** How many SMS codes the simulator has "sent" to `phone`; give it to `latestCode` to wait for the next one. */
export async function sentCodeCount(request: APIRequestContext, phone: string): Promise<number> {
  return (await outbox(request, phone)).length;
}

/**
 * The newest SMS code sent to `phone` after the first `sentBefore` ones, waiting (with a time-out)
 * until the app's request has reached the simulator. Each test starts from an empty outbox
 * (`resetKitchen`), so by default any code sent during the test counts.
 */
export async function latestCode(request: APIRequestContext, phone: string, sentBefore = 0): Promise<string> {
  let sent: { code: string }[] = [];
  await expect
    .poll(async () => (sent = await outbox(request, phone)).length, { message: `an SMS code for ${phone}`, timeout: 10_000 })
    .toBeGreaterThan(sentBefore);
  return sent[sent.length - 1].code;
}

async function outbox(request: APIRequestContext, phone: string): Promise<{ code: string }[]> {
  const reply = await request.get(`${accountRoot}dev/outbox?phone=${encodeURIComponent(phone)}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { code: string }[];
}

/**
 * The customer's running subscriptions as the service API holds them, asked over the wire with
 * a token of the test's own, so a test can compare the screen with the kitchen's records.
 */
export async function activeSubscriptions(request: APIRequestContext, customerId: string): Promise<Record<string, unknown>[]> {
  const token = ((await (await request.post(`${accountRoot}token_test.php`)).json()) as { access_token: string }).access_token;
  const reply = await request.get(`${process.env.E2E_SERVICE_URL}activeSubscription/`, {
    headers: { Authorization: `Bearer ${token}`, customerID: customerId },
  });
  return ((await reply.json()) as { Subscription: Record<string, unknown>[] }).Subscription;
}

/** The app's local store as the desktop browser keeps it. */
/** Resolves once the page has drawn a frame and run the task after it: what a reply changed is on screen by then. */
export async function frameDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
}

export function localStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** The app's texts in the language the page shows now (its document's "lang", set before the first screen). */
export async function shownTexts(page: Page): Promise<(key: string) => string> {
  await expect(page.locator('ion-router-outlet .ion-page').first()).toBeAttached();
  const lang = await page.locator('html').getAttribute('lang');
  return dictionary(lang === 'ar' ? 'ar' : 'en');
}

/** Opens the sign-in screen the way a new customer reaches it: through the welcome screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('');
  const t = await shownTexts(page);
  await page.getByRole('button', { name: t('getStarted') }).click();
  // Focused once the page transition has ended: typing before then may land elsewhere.
  await expect(page.getByLabel(t('email'))).toBeFocused();
}

export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await openSignIn(page);
  const t = await shownTexts(page);
  await page.getByLabel(t('email')).fill(email);
  await page.getByLabel(t('password')).fill(password);
  await page.getByRole('button', { name: t('loginButton'), exact: true }).click();
}

/** Opens the customer-ID way in on the sign-in screen and asks for a code for `customerId`. */
export async function askForCode(page: Page, customerId: string): Promise<void> {
  const t = await shownTexts(page);
  await page.getByRole('button', { name: t('loginWithYourId') }).click();
  await page.getByLabel(t('CustomerID')).fill(customerId);
  await page.getByRole('button', { name: t('loginButton'), exact: true }).click();
}

/** Types a four-digit SMS code into the code boxes, one digit a box. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const t = await shownTexts(page);
  for (const [index, digit] of [...code].entries()) await page.getByLabel(codeDigit(t, index + 1)).fill(digit);
}

/** The accessible name of code box `box` (1 to 4). */
export function codeDigit(t: (key: string) => string, box: number): string {
  return t('codeDigit').replace('{{number}}', String(box));
}

/** Picks `option` in the select of form control `select`, whose options open in a popover of radios. */
export async function chooseOption(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`ion-select[formcontrolname="${select}"]`).click();
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The dashboard's card once loaded: the running program's figures, or the welcome card. */
export function dashboardCard(page: Page) {
  return page.locator('app-profile4 ion-card:is(.dashboard__figures, .dashboard__welcome):not([aria-busy])');
}

/**
 * Waits for the dashboard at rest: the review panel, which comes after the figures, showing its
 * first day cell (its month's load, and the waiting overlay with it, has begun by then), then the
 * waiting overlay gone.
 */
export async function dashboardAtRest(page: Page): Promise<void> {
  // The shown dashboard: one left behind stays in the document, hidden.
  const shown = page.locator('app-profile4:not(.ion-page-hidden)');
  await expect(shown.locator('app-review-menu app-day-strip').getByRole('button').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Signs in and waits for the dashboard's figures. */
export async function signInToDashboard(page: Page, email: string, password: string): Promise<void> {
  await signInByEmail(page, email, password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(dashboardCard(page)).toBeVisible();
}

/**
 * The native button inside an Ionic button. Playwright's enabled checks read a native control or a
 * role's aria-disabled; on the `ion-button` host, which has neither, they always pass.
 */
export function nativeButton(ionButton: Locator): Locator {
  return ionButton.locator('button');
}

export function tabBar(page: Page) {
  return page.locator('ion-tab-bar');
}

/**
 * From any signed-in screen through the catalogue into the subscribe wizard of `program`; `labels`
 * are the tab's and the button's texts in the app's language.
 */
export async function openSubscribeWizard(
  page: Page,
  program: string,
  labels = { programs: 'Programs', subscribeNow: 'Subscribe Now' },
): Promise<void> {
  await tabBar(page).getByText(labels.programs, { exact: true }).click();
  const slide = page.locator('swiper-slide').filter({ hasText: program });
  await expect(slide).toHaveCount(1);
  const names = await page.locator('swiper-slide ion-card-title').allTextContents();
  await page.locator('swiper-container').evaluate(
    (slider, index) => (slider as unknown as { swiper: { slideTo(i: number): void } }).swiper.slideTo(index),
    names.findIndex((name) => name.trim() === program),
  );
  await slide.getByRole('button', { name: labels.subscribeNow }).click();
  await expect(page).toHaveURL(/\/subscribe\/PRG\d+$/);
}

/**
 * The subscribe wizard's step 1: the number of days, then the start date once the earliest
 * date has arrived and opened it, and, when given, the pick-up days ("SUN" … "SAT").
 */
export async function fillOrderDetails(page: Page, days: string, start: string, pickUp: string[] = []): Promise<void> {
  await page.locator('ion-input[formcontrolname="numberOfDays"] input').fill(days);
  const date = page.locator('ion-input[formcontrolname="startDate"] input');
  await expect(date).not.toHaveAttribute('readonly', /.*/);
  await date.fill(start);
  for (const day of pickUp)
    await page.locator('app-subscribe ion-toggle').nth(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].indexOf(day)).click();
}

export async function openSideMenu(page: Page, moreLabel = 'More'): Promise<void> {
  await tabBar(page).getByText(moreLabel, { exact: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export type Language = 'en' | 'ar';
export const LANGUAGES: Language[] = ['en', 'ar'];

/**
 * Makes the app start in `lang`, as a customer who chose it earlier; call before the first `goto`.
 * Only the first start of the tab is given the language: after a logout it is gone, as it is for
 * the customer.
 */
export async function startInLanguage(page: Page, lang: Language): Promise<void> {
  await page.addInitScript((chosen) => {
    if (location.protocol === 'about:' || sessionStorage.getItem('e2e-language-given')) return;
    sessionStorage.setItem('e2e-language-given', '1');
    if (!localStorage.getItem('lang')) localStorage.setItem('lang', chosen);
  }, lang);
}

/**
 * Forgets the screens kept from earlier loads, so that the next start shows a screen's own
 * loading and failed states rather than its last-known copy.
 */
export function forgetKeptCopies(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('lastKnown.')) localStorage.removeItem(key);
  });
}
