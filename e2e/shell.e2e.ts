import { expect, test } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_PEOPLE,
  localStore,
  openSideMenu,
  refuseEveryToken,
  resetKitchen,
  revokeEveryToken,
  signInToDashboard,
  tabBar,
} from './support';

const saudi = DEMO_PEOPLE.saudi;

test.beforeEach(async ({ request }) => resetKitchen(request));

test('logout leaves one key, and the next start shows the sign-in screen', async ({ page }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  await openSideMenu(page);
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  // The access token is fetched again at start-up, since logout emptied the store.
  expect(Object.keys(await localStore(page)).filter((key) => key !== 'access_token')).toEqual(['firstInstall']);

  await page.goto('');
  await expect(page).toHaveURL(/\/signin$/);
});

test('the side menu names the customer, lists the screens and offers both languages', async ({ page }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  await openSideMenu(page);
  const menu = page.locator('ion-menu');
  await expect(menu.getByText(saudi.name)).toBeVisible({ timeout: 8_000 }); // the customer poll runs every 3 s
  for (const label of ['Dashboard', 'Programs', 'My Subscriptions', 'Addresses', 'Menu', 'Logout', 'Switch Subscription', 'Delete account']) {
    await expect(menu.getByText(label, { exact: true })).toBeVisible();
  }
});

test('switching to Arabic restarts the app right-to-left, and requests say so', async ({ page }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  await openSideMenu(page);
  await page.locator('ion-menu ion-select.side-menu__language').click();
  const serviceRequest = page.waitForRequest((request) => request.url().includes('/activeSubscription/'));
  await page.locator('ion-popover').getByText('Arabic', { exact: true }).click();

  expect((await serviceRequest).headers()['lang']).toBe('ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('body')).toHaveClass(/\brtl\b/);
  await expect(tabBar(page).getByText('لوحة التحكم')).toBeVisible();
  expect((await localStore(page)).lang).toBe('ar');

  // A fresh start in Arabic is right-to-left from its first screen.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a revoked token is renewed once and the app restarts once', async ({ page, request }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  const tokenRequests: string[] = [];
  let loads = 0;
  page.on('request', (r) => r.url().endsWith('/token_test.php') && tokenRequests.push(r.url()));
  page.on('load', () => loads++);

  await revokeEveryToken(request);
  await page.reload();
  // The start-up's subscription request is refused: one renewal, then one more start.
  await expect.poll(() => loads).toBe(2);
  await expect(page.locator('app-profile4 ion-card').first()).toBeVisible();
  await page.waitForTimeout(2_000);
  expect(tokenRequests).toHaveLength(1);
  expect(loads).toBe(2);
});

test('a token the service keeps refusing never makes the app reload over and over', async ({ page, request }) => {
  await signInToDashboard(page, saudi.email, DEMO_PASSWORD);
  let loads = 0;
  page.on('load', () => loads++);
  await refuseEveryToken(request, true);
  try {
    await page.reload();
    await expect.poll(() => loads).toBe(2);
    await page.waitForTimeout(5_000);
    expect(loads).toBe(2);
  } finally {
    await refuseEveryToken(request, false);
  }
});
