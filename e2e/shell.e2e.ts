import type { Page } from '@playwright/test';
import { checkScreen } from './checks';
import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  DEMO_PEOPLE,
  LANGUAGES,
  dashboardCard,
  forgetKeptCopies,
  localStore,
  openSideMenu,
  refuseEveryToken,
  resetKitchen,
  revokeEveryToken,
  signInToDashboard,
  startInLanguage,
  tabBar,
} from './support';

const saudi = DEMO_PEOPLE.saudi;

test.beforeEach(async ({ request }) => resetKitchen(request));

/** Counts the app's full loads (starts and restarts) from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

/** Replaces the stored entries and starts the app again, as a customer reopening it. */
async function restartWith(page: Page, entries: Record<string, string | null>): Promise<void> {
  await page.evaluate((changes) => {
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
  }, entries);
  await page.reload();
}

for (const lang of LANGUAGES) {
  test(`the side menu names the customer and lists the screens; logout leaves one key and the sign-in screen (${lang})`, async ({
    page,
  }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
    await openSideMenu(page, lang === 'ar' ? 'المزيد' : 'More');
    const menu = page.locator('ion-menu');
    await expect(menu.getByText(saudi.name)).toBeVisible({ timeout: 8_000 }); // the customer poll runs every 3 s
    if (lang === 'en') {
      for (const label of [
        'Dashboard',
        'Programs',
        'My Subscriptions',
        'Addresses',
        'Menu',
        'Logout',
        'Switch Subscription',
        'Delete account',
      ]) {
        await expect(menu.getByText(label, { exact: true })).toBeVisible();
      }
    }
    await checkScreen(page, 'side-menu');

    await menu.getByText(lang === 'ar' ? 'تسجيل الخروج' : 'Logout', { exact: true }).click();
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByLabel('Email')).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    // Nothing more until the first service request: not even an access token.
    expect(await localStore(page)).toEqual({ firstInstall: '1' });

    await page.goto('');
    await expect(page).toHaveURL(/\/signin$/);
  });
}

for (const lang of LANGUAGES) {
  test(`the subscription switch lists every subscription by name, passes axe, and restarts on the chosen one (${lang})`, async ({
    page,
  }) => {
    const huda = DEMO_PEOPLE.threeSubscriptions;
    await startInLanguage(page, lang);
    await signInToDashboard(page, huda.email, DEMO_PASSWORD);
    const storedId = async () => (JSON.parse((await localStore(page)).subscribedProgram ?? '{}') as { ID?: unknown }).ID;
    const before = await storedId();
    await openSideMenu(page, lang === 'ar' ? 'المزيد' : 'More');
    const group = page.locator('ion-menu').getByRole('radiogroup', { name: lang === 'ar' ? 'تبديل الاشتراك' : 'Switch Subscription' });
    const radios = group.getByRole('radio');
    await expect(radios).toHaveCount(3);
    await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
    await checkScreen(page, 'side-menu-subscriptions');

    const other = group.getByRole('radio', { checked: false }).first();
    const otherName = (await other.innerText()).trim();
    const loads = countLoads(page);
    await other.click();
    await expect.poll(loads).toBe(1);
    await expect.poll(storedId).not.toEqual(before);
    await openSideMenu(page, lang === 'ar' ? 'المزيد' : 'More');
    await expect(group.getByRole('radio', { checked: true })).toHaveText(otherName);
  });
}

test('a screen whose load fails while the side menu closes is left readable and usable', async ({ page }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  // The catalogue's request fails at once, while the menu's closing animation still runs.
  await page.route(/\/programs\/$/, (route) => route.abort('internetdisconnected'));
  await openSideMenu(page);
  await page.locator('ion-menu').getByText('Programs', { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // Found by role only outside aria-hidden subtrees: what a screen reader can reach.
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', /.*/);
  await page.unroute(/\/programs\/$/);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('swiper-slide').first()).toBeVisible();
});

test('switching to Arabic restarts the app right-to-left, and requests say so', async ({ page }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  await openSideMenu(page);
  const languages = page.locator('ion-menu').getByRole('radiogroup', { name: 'Language' });
  await expect(languages.getByRole('radio', { name: 'English' })).toBeChecked();
  const serviceRequest = page.waitForRequest((request) => request.url().includes('/activeSubscription/'));
  await languages.getByRole('radio', { name: 'Arabic' }).click();

  expect((await serviceRequest).headers()['lang']).toBe('ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('body')).toHaveClass(/\brtl\b/);
  await expect(tabBar(page).getByText('لوحة التحكم')).toBeVisible();
  expect((await localStore(page)).lang).toBe('ar');
  await openSideMenu(page, 'المزيد');
  const arabicLanguages = page.locator('ion-menu').getByRole('radiogroup', { name: 'اللغة' });
  await expect(arabicLanguages.getByRole('radio', { name: 'العربية' })).toBeChecked();
  await checkScreen(page, 'side-menu-language');

  // A fresh start in Arabic is right-to-left from its first screen.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a signed-in customer never sees the welcome screen', async ({ page }) => {
  // Notes, for the whole test, whether a welcome page was ever put on screen.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('app-welcome')) sessionStorage.setItem('welcomeShown', '1');
    }).observe(document, { childList: true, subtree: true });
  });
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  // The way in went through the welcome screen; from here on it must never show.
  await page.evaluate(() => sessionStorage.removeItem('welcomeShown'));
  await page.goto('');
  await expect(dashboardCard(page)).toBeVisible();
  await page.goto('welcome');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(dashboardCard(page)).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('welcomeShown'))).toBeNull();
});

test('damaged stored values never strand the customer', async ({ page }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  const signedIn = await localStore(page);

  // A token that cannot be sent counts as none: a fresh one is fetched and the figures come.
  await restartWith(page, { ...signedIn, access_token: 'tok\nen' });
  await expect(dashboardCard(page)).toContainText(saudi.customerId);
  expect((await localStore(page)).access_token).not.toContain('\n');

  // A language that is neither counts as English: texts, not dictionary keys.
  await restartWith(page, { ...signedIn, lang: 'fr' });
  await expect(tabBar(page).getByText('Dashboard', { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  // A customer code that cannot be sent still lets requests go out, and the menu stays there.
  await restartWith(page, { ...signedIn, customerID: 'عميل' });
  await expect(dashboardCard(page)).toBeVisible();
  await expect(tabBar(page)).toBeVisible();

  // An unreadable user counts as signed out: the sign-in screen, ready for a new sign-in.
  await restartWith(page, { ...signedIn, user: '' });
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByLabel('Email')).toBeVisible();
});

test('a start waits for no network: the screen shows at once while the token is on its way', async ({ page }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  const tokenRequests: string[] = [];
  let answerToken = () => undefined as void;
  const tokenHeld = new Promise<void>((resolve) => (answerToken = resolve));
  await page.route('**/token_test.php', async (route) => {
    tokenRequests.push(route.request().url());
    await tokenHeld;
    await route.continue();
  });
  await forgetKeptCopies(page);
  await restartWith(page, { access_token: null });
  await expect(page.locator('app-profile4 ion-title')).toHaveText('Dashboard');
  await expect(page.locator('app-profile4 ion-card[aria-busy]')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  answerToken();
  await expect(dashboardCard(page)).toContainText(saudi.customerId);
  expect(tokenRequests).toHaveLength(1);
});

test('a refused token is renewed; the app restarts once the fresh token is stored, after its message shows', async ({ page, request }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  const loads = countLoads(page);
  await revokeEveryToken(request);
  await page.reload();
  await expect(page.locator('ion-toast')).toContainText('The access token is not valid');
  expect(loads()).toBe(1);
  await expect.poll(loads).toBe(2);
  await expect(dashboardCard(page)).toContainText(saudi.customerId);
});

test('when no fresh token can be had, the refusal shows and nothing restarts', async ({ page, request }) => {
  await page.clock.install();
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  const loads = countLoads(page);
  await page.route('**/token_test.php', (route) => route.abort());
  const tokenFailed = page.waitForEvent('requestfailed', (failed) => failed.url().endsWith('/token_test.php'));
  await revokeEveryToken(request);
  await page.reload();
  await expect(page.locator('ion-toast')).toContainText('The access token is not valid');
  await tokenFailed;
  await page.clock.fastForward(5_000);
  await expect(page.locator('app-profile4 ion-title')).toBeVisible();
  expect(loads()).toBe(1);
});

test('the app restarts for a refused token at most once a minute', async ({ page, request }) => {
  await page.clock.install();
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  const loads = countLoads(page);
  const tab = (index: number) => tabBar(page).locator('ion-tab-button').nth(index);

  /** Revokes the token, moves the clock to `secondsAfter` the last restart, then opens a screen. */
  async function refusedAt(secondsAfter: number, tabIndex: number): Promise<void> {
    await revokeEveryToken(request);
    const sinceRestart = await page.evaluate(() => Date.now() - Number(sessionStorage.getItem('unauthorizedRestartAt')));
    // Real time flows on between the steps too: a moment already past needs no move.
    await page.clock.fastForward(Math.max(0, secondsAfter * 1000 - sinceRestart));
    const renewed = page.waitForResponse((response) => response.url().endsWith('/token_test.php'));
    await tab(tabIndex).click();
    await renewed;
  }

  await revokeEveryToken(request);
  await page.reload();
  await expect.poll(loads).toBe(2);
  await expect(dashboardCard(page)).toBeVisible();

  await refusedAt(59, 1);
  // Past the time the message is given before a restart: still the same start, on the programs.
  await page.clock.fastForward(1_600);
  await expect(page).toHaveURL(/\/programs$/);
  await expect(page.locator('app-programs')).toBeVisible();
  expect(loads()).toBe(2);

  await refusedAt(61, 2);
  await page.clock.fastForward(1_600);
  await expect.poll(loads).toBe(3);
  // The restart starts again on the screen that was opened.
  await expect(page).toHaveURL(/\/addresses$/);
  await expect(page.locator('app-addresses')).toBeVisible();
});

test('a token the service keeps refusing never makes the app reload over and over', async ({ page, request }) => {
  await page.clock.install();
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  const loads = countLoads(page);
  let tokenReplies = 0;
  page.on('response', (response) => response.url().endsWith('/token_test.php') && tokenReplies++);
  await refuseEveryToken(request, true);
  try {
    await page.reload();
    await expect.poll(loads).toBe(2);
    // The second start is refused too, and renews again, but does not restart.
    await expect.poll(() => tokenReplies).toBe(2);
    await page.clock.fastForward(10_000);
    await expect(page.locator('app-profile4 ion-title')).toBeVisible();
    expect(loads()).toBe(2);
  } finally {
    await refuseEveryToken(request, false);
  }
});

test('a customer record refused at start-up is asked for again, never kept', async ({ page }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  await page.route(
    '**/validCustomer/',
    (route) => route.fulfill({ contentType: 'application/json', body: '{"code":"Unauthorized","message":"Refused."}' }),
    { times: 1 },
  );
  const loads = countLoads(page);
  await restartWith(page, { customer: null });
  // The refusal renews the token and restarts; the next start asks again and keeps the customer.
  await expect.poll(loads).toBe(2);
  await openSideMenu(page);
  await expect(page.locator('ion-menu').getByText(saudi.name)).toBeVisible({ timeout: 8_000 });
  expect(JSON.parse((await localStore(page)).customer).CustomerID).toBe(saudi.customerId);
});
