import type { Locator, Page, Route } from '@playwright/test';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import { PURCHASE_PEOPLE } from '../simulator/src/db/seed-purchase';
import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { OPERATIONS, Operation, notOurs } from './fuzz/harness';
import { setKitchenToday } from './kitchen-dev';
import {
  DEMO_PASSWORD,
  LANGUAGES,
  dashboardAtRest,
  dashboardCard,
  fillOrderDetails,
  forgetKeptCopies,
  openSubscribeWizard,
  resetKitchen,
  signInToDashboard,
  startInLanguage,
} from './support';

/**
 * Every data screen in each of its states, in both languages: loading (its request held until the
 * progress shows), failed (aborted: the screen's message in the customer's words, then Try again),
 * and pulled (pull-to-refresh asks again). Layla's year on the large menu, on Wednesday 12 March 2025.
 */
test.describe.configure({ timeout: 60_000 });

const TODAY = '2025-03-12';
const layla = DAILY_PEOPLE.year;

interface DataScreen {
  name: string;
  route: string;
  /** The screen's page element. */
  host: string;
  /** The request whose reply fills the screen. */
  operation: Operation;
  /** The dictionary key of what the screen says it could not load. */
  failedText: string;
  content(page: Page): Locator;
  /** What still comes after the content before the screen is at rest, when anything does. */
  settled?(page: Page): Promise<void>;
}

const SCREENS: DataScreen[] = [
  {
    name: 'dashboard',
    route: 'dashboard',
    host: 'app-profile4',
    operation: OPERATIONS.activeSubscription,
    failedText: 'dashboardNotLoaded',
    content: dashboardCard,
    settled: dashboardAtRest,
  },
  {
    name: 'catalogue',
    route: 'programs',
    host: 'app-programs',
    operation: OPERATIONS.programs,
    failedText: 'programsNotLoaded',
    content: (page) => page.locator('app-programs swiper-slide').first(),
  },
  {
    name: 'subscriptions',
    route: 'subscriptions',
    host: 'app-subscriptions',
    operation: OPERATIONS.subscription,
    failedText: 'subscriptionsNotLoaded',
    content: (page) => page.locator('app-subscriptions ion-card').first(),
  },
  {
    name: 'address-book',
    route: 'addresses',
    host: 'app-addresses',
    operation: OPERATIONS.clientAddress,
    failedText: 'addressesNotLoaded',
    reloads: true,
    // Layla has no address yet: the book's loaded state is its empty card.
    content: (page) => page.locator('app-addresses').locator('app-address-cards ion-card, .addresses__empty').first(),
  },
  {
    name: 'menu',
    route: 'program-menu/16%2F03%2F2025',
    host: 'app-program-menu',
    operation: OPERATIONS.clientMenuFull,
    failedText: 'menuNotLoaded',
    content: (page) => page.locator('app-program-menu .menu-group').first(),
  },
];

/**
 * The subscribe wizard's lists, which have no pull of their own: each shows its progress where it
 * is used, and its failure with a Try again. `before` runs before its requests are held or lost,
 * `reach` after, up to where the list shows.
 */
interface WizardList {
  name: string;
  operation: Operation;
  failedText: string;
  before(page: Page, t: (key: string) => string): Promise<void>;
  reach(page: Page, t: (key: string) => string): Promise<void>;
  /** A reload that keeps what was known in view, and so shows no progress while it is slow. */
  reloads?: true;
  /** What the loaded list shows, when it shows anything itself. */
  content?(page: Page): Locator;
}

const openWizard = (page: Page, t: (key: string) => string) =>
  openSubscribeWizard(page, 'Balanced Life', { programs: t('programs'), subscribeNow: t('subscribeNow') });
const toDetails = (page: Page, t: (key: string) => string) =>
  page
    .locator('app-addresses')
    .getByRole('button', { name: t('Continue') })
    .click();
const nothing = async () => undefined;

const WIZARD_LISTS: WizardList[] = [
  {
    name: 'earliest start date',
    operation: OPERATIONS.nextWorkingDate,
    failedText: 'earliestStartDateFailed',
    before: nothing,
    reach: async (page, t) => (await openWizard(page, t), toDetails(page, t)),
    content: (page) => page.locator('ion-input[formcontrolname="startDate"] input:not([readonly])'),
  },
  {
    name: 'delivery fee',
    operation: OPERATIONS.delivery,
    failedText: 'deliveryFeeNotLoaded',
    before: nothing,
    reach: async (page, t) => (await openWizard(page, t), toDetails(page, t)),
  },
  {
    // The address step loads the book itself; the wizard's own load for step 1 is the one held.
    name: 'delivery days',
    operation: OPERATIONS.clientAddress,
    failedText: 'addressesNotLoaded',
    before: async (page, t) => {
      await openWizard(page, t);
      await expect(page.locator('app-addresses').getByText('Home')).toBeVisible();
    },
    reach: toDetails,
  },
  {
    name: 'terms',
    operation: OPERATIONS.termsAndCondiiion,
    failedText: 'termsNotLoaded',
    before: nothing,
    reach: async (page, t) => {
      await openWizard(page, t);
      await toDetails(page, t);
      await fillOrderDetails(page, '10', '2025-03-16');
      await page
        .locator('app-subscribe ion-footer')
        .getByRole('button', { name: t('Continue') })
        .click();
      await page.getByRole('button', { name: t('IHaveReadAndAcceptTheTermsAndConditionsAbove') }).click();
    },
    content: (page) => page.locator('.terms-layer__text').filter({ hasText: /\S/ }),
  },
];

/** Requests of `operation` held open until `release`, which lets them all through. */
async function holdRequests(page: Page, operation: Operation): Promise<{ held(): number; release(): Promise<void> }> {
  const held: Route[] = [];
  const matches = (url: URL) => operation.path.test(url.pathname);
  const handler = async (route: Route) => {
    if (notOurs(route, operation)) return route.fallback();
    held.push(route);
  };
  await page.route(matches, handler);
  return {
    held: () => held.length,
    release: async () => {
      await page.unroute(matches, handler);
      await Promise.all(held.map((route) => route.fallback()));
    },
  };
}

/** Every request of `operation` aborted as a lost connection, until the returned function lets them through. */
async function abortRequests(page: Page, operation: Operation): Promise<() => Promise<void>> {
  const matches = (url: URL) => operation.path.test(url.pathname);
  const handler = (route: Route) => (notOurs(route, operation) ? route.fallback() : route.abort('internetdisconnected'));
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

/** Counts the requests of `operation` the page sends from now on. */
function countRequests(page: Page, operation: Operation): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && operation.path.test(new URL(request.url()).pathname)) count += 1;
  });
  return () => count;
}

/** The customer's pull: a drag down from the top of the screen's content. */
async function pullToRefresh(page: Page, host: string): Promise<void> {
  const box = await page.locator(`${host} ion-content`).boundingBox();
  if (!box) throw new Error(`${host} has no content on screen`);
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  await page.mouse.move(x, top);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, top + step * 30);
  await page.mouse.up();
}

test.beforeEach(async ({ page, request }) => {
  await resetKitchen(request);
  await setKitchenToday(request, TODAY);
  await page.clock.install({ time: new Date(`${TODAY}T09:00:00`) });
});

for (const lang of LANGUAGES) {
  const t = dictionary(lang);

  for (const screen of SCREENS) {
    test(`the ${screen.name} shows its progress, says why a load failed, tries again and refreshes on a pull (${lang})`, async ({
      page,
    }) => {
      await startInLanguage(page, lang);
      await signInToDashboard(page, layla.email, DEMO_PASSWORD);
      const host = page.locator(screen.host);
      const failed = host.getByRole('alert');

      await test.step('slow', async () => {
        const slow = await holdRequests(page, screen.operation);
        await forgetKeptCopies(page);
        await page.goto(screen.route);
        await expect.poll(slow.held).toBeGreaterThan(0);
        await expect(host.getByRole('status')).toContainText(t('loading'));
        await checkScreen(page, `${screen.name}-loading`);
        await slow.release();
        await expect(screen.content(page)).toBeVisible();
        await expect(host.getByRole('status')).toHaveText('');
      });

      await test.step('failed, then Try again', async () => {
        const restore = await abortRequests(page, screen.operation);
        await forgetKeptCopies(page);
        await page.goto(screen.route);
        await expect(failed).toContainText(t(screen.failedText));
        await expect(failed).toContainText(t('kitchenNotReached'));
        await expect(page.getByText('Failed to fetch')).toHaveCount(0);
        await expect(screen.content(page)).toHaveCount(0);
        await checkScreen(page, `${screen.name}-failed`);
        await restore();
        await failed.getByRole('button', { name: t('tryAgain') }).click();
        await expect(screen.content(page)).toBeVisible();
        await expect(failed).toHaveCount(0);
      });

      await test.step('pulled', async () => {
        const asked = countRequests(page, screen.operation);
        await screen.settled?.(page);
        // The dashboard's waiting overlay, while up, takes the drag.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await pullToRefresh(page, screen.host);
        await expect.poll(asked).toBeGreaterThan(0);
        await expect(screen.content(page)).toBeVisible();
        await expect(host.locator('ion-refresher.refresher-active')).toHaveCount(0);
      });
    });
  }

  for (const list of WIZARD_LISTS) {
    test(`the wizard's ${list.name} shows its progress, says why its load failed, and tries again (${lang})`, async ({ page }) => {
      await startInLanguage(page, lang);
      await signInToDashboard(page, PURCHASE_PEOPLE.threeDays.email, DEMO_PASSWORD);
      const loading = page.getByRole('status').filter({ hasText: t('loading') });
      const failed = page.locator('app-screen-state [role="alert"]').filter({ hasText: t(list.failedText) });

      await test.step('slow', async () => {
        await list.before(page, t);
        const slow = await holdRequests(page, list.operation);
        await list.reach(page, t);
        await expect.poll(slow.held).toBeGreaterThan(0);
        await expect(loading).toHaveCount(list.reloads ? 0 : 1);
        await checkScreen(page, `wizard-${list.name.replaceAll(' ', '-')}-loading`);
        await slow.release();
        await expect(loading).toHaveCount(0);
        if (list.content) await expect(list.content(page)).toBeVisible();
      });

      await test.step('failed, then Try again', async () => {
        // A fee once stored serves every later wizard: forgotten, so that this one asks again.
        await page.evaluate(() => localStorage.removeItem('delivery'));
        await page.goto('dashboard');
        await list.before(page, t);
        const restore = await abortRequests(page, list.operation);
        await list.reach(page, t);
        await expect(failed).toContainText(t('kitchenNotReached'));
        await expect(page.getByText('Failed to fetch')).toHaveCount(0);
        await checkScreen(page, `wizard-${list.name.replaceAll(' ', '-')}-failed`);
        await restore();
        await failed.getByRole('button', { name: t('tryAgain') }).click();
        await expect(failed).toHaveCount(0);
        if (list.content) await expect(list.content(page)).toBeVisible();
      });
    });
  }

  test(`a signed-in start while the kitchen is down says so, and recovers by itself when the connection returns (${lang})`, async ({
    page,
    context,
  }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    const service = new URL(process.env.E2E_SERVICE_URL!).origin;
    const down = (url: URL) => url.origin === service;
    await page.route(down, (route) => route.abort('internetdisconnected'));
    await page.goto('dashboard');
    const failed = page.locator('app-profile4').getByRole('alert');
    await expect(failed).toContainText(t('dashboardNotLoaded'));
    await expect(failed.getByRole('button', { name: t('tryAgain') })).toBeVisible();
    await checkScreen(page, 'dashboard-service-down');

    // The connection goes and comes back: the lost-connection alert shows offline, its code
    // fetched ahead; once back, the dashboard loads without a tap on Try again.
    await context.setOffline(true);
    const connectionAlert = page.locator('ion-alert');
    await expect(connectionAlert).toBeVisible();
    await page.unroute(down);
    await context.setOffline(false);
    await connectionAlert.getByRole('button').click();
    await expect(dashboardCard(page)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}
