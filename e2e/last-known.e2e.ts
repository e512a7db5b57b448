/*
 * Runs one test per language in three passes over the same list of screens: online, with the
 * service cut off, and online again. The first pass matters to the second twice over: it loads
 * each screen once while the kitchen answers, and it records the texts that the offline screens
 * must match. Kitchen and browser are set to the same day beforehand.
 */
import type { Page } from '@playwright/test';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { setKitchenToday } from './kitchen-dev';
import {
  DEMO_PASSWORD,
  LANGUAGES,
  dashboardCard,
  localStore,
  nativeButton,
  resetKitchen,
  signInToDashboard,
  startInLanguage,
} from './support';

/**
 * The screens as last loaded, at the next start: shown at once with "as of", readable while the
 * kitchen cannot be reached, with every change off and the reason given, then replaced by the
 * fresh replies once the kitchen answers. Layla's year on the large menu, on 12 March 2025.
 */
test.describe.configure({ timeout: 90_000 });

const TODAY = '2025-03-12';
const layla = DAILY_PEOPLE.year;

const SCREENS = [
  { route: 'dashboard', host: 'app-profile4', content: dashboardCard },
  { route: 'subscriptions', host: 'app-subscriptions', content: (page: Page) => page.locator('app-subscriptions ion-card').first() },
  // Layla has no address yet: the book's loaded state is its empty card.
  { route: 'addresses', host: 'app-addresses', content: (page: Page) => page.locator('app-addresses .addresses__empty') },
] as const;

/** Every request to the service API fails as a lost connection, until the returned function lets them through. */
async function kitchenUnreachable(page: Page): Promise<() => Promise<void>> {
  // Only the origin is compared, so every path of the service is cut while requests to other
  // origins still go through.
  const service = new URL(process.env.E2E_SERVICE_URL!).origin;
  // Kept in a constant because unroute finds the handler by this same function; a new arrow
  // function there would leave the requests blocked.
  const matches = (url: URL) => url.origin === service;
  await page.route(matches, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(matches);
}

test.beforeEach(async ({ page, request }) => {
  await resetKitchen(request);
  await setKitchenToday(request, TODAY);
  // Installed before the test opens a page, so the app starts on this day. The string has no zone,
  // so it is read as local time of the test process.
  await page.clock.install({ time: new Date(`${TODAY}T09:00:00`) });
});

for (const lang of LANGUAGES) {
  const t = dictionary(lang);
  // The time itself varies, so only the words before the placeholder are searched for: "As of
  // {{time}}" would give "As of". A translation that began with the placeholder would leave
  // nothing to look for.
  const asOf = t('asOfTime').split('{{time}}')[0]!.trim();

  test(`the screens as last loaded stay readable with their time while the kitchen is unreachable, changes off (${lang})`, async ({
    page,
  }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    // A locator is looked up anew at each use, so this one still works after the later page loads.
    const stopButtons = page.locator('app-stop-resume .stops__day ion-button');
    await expect(stopButtons.first()).toBeVisible();

    const seen: Record<string, string> = {};
    for (const screen of SCREENS) {
      await page.goto(screen.route);
      await expect(screen.content(page)).toBeVisible();
      await expect(page.locator(screen.host).getByText(asOf)).toHaveCount(0);
      seen[screen.route] = (await screen.content(page).innerText()).trim();
    }
    const kept = JSON.stringify(Object.entries(await localStore(page)).filter(([key]) => key.startsWith('lastKnown.')));
    // The stored value may be wrapped in quotes as a JSON string; they are stripped so that the
    // bare token is searched for.
    const token = (await localStore(page))['access_token']?.replace(/^"|"$/g, '');
    expect(token && kept.includes(token), 'a kept copy holds the access token').toBeFalsy();

    const restore = await kitchenUnreachable(page);
    for (const screen of SCREENS) {
      await test.step(`${screen.route}, kitchen unreachable`, async () => {
        await page.goto(screen.route);
        const host = page.locator(screen.host);
        await expect(screen.content(page)).toBeVisible();
        // An exact match with the text recorded online.
        expect((await screen.content(page).innerText()).trim()).toBe(seen[screen.route]);
        await expect(host.getByText(asOf)).toBeVisible();
        await expect(host.getByText(t('changesOffWhileUnreachable')).first()).toBeVisible();
        await checkScreen(page, `last-known-${screen.route}`);
      });
    }
    // The loop ended on the addresses screen, so its button can be checked without another page
    // load.
    await expect(nativeButton(page.locator('app-addresses ion-fab-button'))).toBeDisabled();
    await page.goto('subscriptions');
    await expect(nativeButton(page.locator('app-subscriptions .subscription__renew').first())).toBeDisabled();
    await page.goto('dashboard');
    await expect(stopButtons.first()).toBeVisible();
    // all() does not wait for elements, so the check above that the first button is visible has to
    // come before it.
    for (const button of await stopButtons.all()) await expect(nativeButton(button)).toBeDisabled();

    await restore();
    for (const screen of SCREENS) {
      await test.step(`${screen.route}, kitchen back`, async () => {
        await page.goto(screen.route);
        const host = page.locator(screen.host);
        await expect(screen.content(page)).toBeVisible();
        // A count of zero is retried until it holds, which gives the fresh replies time to replace
        // the kept copy.
        await expect(host.getByText(asOf)).toHaveCount(0);
        await expect(host.getByText(t('changesOffWhileUnreachable'))).toHaveCount(0);
      });
    }
    await expect(nativeButton(page.locator('app-addresses ion-fab-button'))).toBeEnabled();
    await page.goto('subscriptions');
    await expect(nativeButton(page.locator('app-subscriptions .subscription__renew').first())).toBeEnabled();
  });
}
