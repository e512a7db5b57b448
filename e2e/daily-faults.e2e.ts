import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { clearFaults, receivedRequests, setFault, setKitchenToday } from './kitchen-dev';
import { DEMO_PASSWORD, LANGUAGES, nativeButton, resetKitchen, signInToDashboard, startInLanguage } from './support';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import type { APIRequestContext, Page } from '@playwright/test';

/**
 * The daily service when the kitchen fails: Layla's year on the large menu, on Wednesday
 * 12 March 2025, when days from Saturday 15/03 on can be changed and 18/03 is stopped.
 */
const TODAY = '2025-03-12';
const layla = DAILY_PEOPLE.year;

// Each month of this menu is a large reply, read by the panel and by the menu screen.
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ page, request }) => {
  await resetKitchen(request);
  await setKitchenToday(request, TODAY);
  await page.clock.setFixedTime(new Date(`${TODAY}T09:00:00`));
});

/**
 * Loses the route's requests until `clearFaults`. Chromium sends a request lost on a kept-alive
 * connection again, on another one, before the app hears of it: only when every try is lost
 * does the app see the failure.
 */
async function loseRequests(request: APIRequestContext, route: string): Promise<void> {
  await setFault(request, route, 'drop', { times: 40 });
}

const dangerToast = (page: Page, text?: string) => page.locator('ion-toast.ion-color-danger', text === undefined ? {} : { hasText: text });
const menuFailed = (page: Page) => page.locator('app-program-menu [role="alert"]');
const menuCell = (page: Page, date: string) => page.locator('app-program-menu .strip__cell', { hasText: date });
const activeCell = (page: Page) => page.locator('app-program-menu .strip__cell--active');
const groups = (page: Page) => page.locator('app-program-menu .menu-group');
const firstDish = (page: Page) => groups(page).first().locator('.menu-tag__add').first();

/** The menu screen for a day, loaded afresh (no dashboard behind it, so every menu request is its own). */
async function openMenuScreen(page: Page, date: string): Promise<void> {
  await page.goto(`program-menu/${encodeURIComponent(date)}`);
}

for (const lang of LANGUAGES) {
  const t = dictionary(lang);

  test(`${lang}: a lost month or day menu shows in danger on the dashboard, says so on the menu screen, and a tap on a day asks again`, async ({
    page,
    request,
  }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The review panel: the failure shows, the days still come from the calendar.
    await loseRequests(request, 'clientMenuFull');
    await page.goto('dashboard');
    await expect(dangerToast(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await clearFaults(request);
    await expect(page.locator('app-review-menu .strip__cell', { hasText: '16/03/2025' })).toBeVisible();
    await checkScreen(page, 'dashboard-menus-lost');

    // The menu screen says the menu could not be loaded, never that there is none.
    await loseRequests(request, 'clientMenuFull');
    await openMenuScreen(page, '16/03/2025');
    await expect(menuFailed(page)).toContainText(t('menuNotLoaded'));
    await expect(menuFailed(page)).toContainText(t('kitchenNotReached'));
    await clearFaults(request);
    await expect(page.getByText(t('NoMenuWasFoundInTheSelectedDay'))).toHaveCount(0);
    await expect(activeCell(page)).toContainText('16/03/2025');
    await checkScreen(page, 'program-menu-lost');
    await menuCell(page, '17/03/2025').click();
    await expect(groups(page)).toHaveCount(10);
    await expect(activeCell(page)).toContainText('17/03/2025');

    await expect(menuFailed(page)).toHaveCount(0);
    await loseRequests(request, 'clientMenuFull');
    await menuCell(page, '19/03/2025').click();
    await expect(menuFailed(page)).toContainText(t('menuNotLoaded'));
    await clearFaults(request);
    await expect(groups(page)).toHaveCount(0);
    await menuCell(page, '19/03/2025').click();
    await expect(groups(page)).toHaveCount(10);
    await expect(nativeButton(page.locator('app-program-menu ion-footer ion-button'))).toBeEnabled();
  });
}

/** Gives the app the moment it takes to read a reply that has arrived and to draw what it changed. */
async function renderedAfterReply(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(done)), 200)));
}

async function chooseMonth(page: Page, label: string): Promise<void> {
  await page.locator('app-program-menu app-month-select ion-select').click();
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: label }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test('a late menu reply for a day or month no longer shown leaves the shown day alone', async ({ page, request }) => {
  await signInToDashboard(page, layla.email, DEMO_PASSWORD);
  await openMenuScreen(page, '16/03/2025');
  await expect(groups(page)).toHaveCount(10);
  // The first request is answered late, the second at once; the route's 16th carries over to the month chosen.
  const cases = [
    {
      first: 'a day tap',
      askFirst: () => menuCell(page, '17/03/2025').click(),
      lateFrom: '17/03/2025',
      then: 'April (2025)',
      shown: '16/04/2025',
    },
    {
      first: 'a month',
      askFirst: () => chooseMonth(page, 'May (2025)'),
      lateFrom: '01/05/2025',
      then: 'March (2025)',
      shown: '16/03/2025',
    },
  ];

  // Chromium holds a GET back while one for the same URL is on its way (its HTTP cache waits to
  // see whether the first answer can serve both), so its replies never cross; phones' web views
  // need not. Without the cache the two requests run side by side.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
  for (const late of cases) {
    await setFault(request, 'clientMenuFull', 'delay', { delayMs: 2500 });
    const lateReply = page.waitForResponse(
      (response) => response.url().includes('/clientMenuFull/') && response.request().headers()['menufdate'] === late.lateFrom,
    );
    await late.askFirst();
    await chooseMonth(page, late.then);
    await expect(activeCell(page), late.first).toContainText(late.shown);
    await expect(groups(page), late.first).toHaveCount(10);
    const dish = await firstDish(page).innerText();
    await (await lateReply).finished();
    await renderedAfterReply(page);
    await expect(activeCell(page), late.first).toContainText(late.shown);
    await expect(firstDish(page), late.first).toHaveText(dish);
    await expect(menuCell(page, late.lateFrom), late.first).toHaveCount(0);
  }
});

test('a failed stop save keeps the change, and each tap on Save sends one request', async ({ page, request }) => {
  await signInToDashboard(page, layla.email, DEMO_PASSWORD);
  const panel = page.locator('app-stop-resume');
  const dayButton = panel.locator('.stops__day', { hasText: '19/03/2025' }).locator('ion-button');
  const save = panel.getByText('Save', { exact: true });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await dayButton.click();

  // Each failure keeps the change pending; a lost save may have been tried more than once by the browser.
  const failures = [
    { fault: 'drop', toast: undefined },
    { fault: 'http500', toast: 'The kitchen could not handle this request' },
    { fault: 'refuse', toast: 'The kitchen refused this request' },
  ];
  for (const failure of failures) {
    const before = (await receivedRequests(request, 'cdStopMessage')).length;
    if (failure.fault === 'drop') await loseRequests(request, 'cdStopMessage');
    else await setFault(request, 'cdStopMessage', failure.fault);
    await save.click();
    await expect(dangerToast(page, failure.toast), failure.fault).toBeVisible();
    await clearFaults(request);
    await expect(nativeButton(save), failure.fault).toBeEnabled();
    await expect(dayButton, failure.fault).toHaveAttribute('color', 'success');
    if (failure.fault !== 'drop') expect(await receivedRequests(request, 'cdStopMessage'), failure.fault).toHaveLength(before + 1);
  }

  // A slow save: the second tap lands while the first is on its way and sends nothing.
  const before = (await receivedRequests(request, 'cdStopMessage')).length;
  await setFault(request, 'cdStopMessage', 'delay', { delayMs: 1500 });
  await save.click();
  await save.click({ force: true });
  await expect(page.getByText(/Saved\. 1 day stopped/)).toBeVisible();
  await expect(save).toHaveCount(0);
  const sent = await receivedRequests(request, 'cdStopMessage');
  expect(sent).toHaveLength(before + 1);
  expect(new Set(sent.map((entry) => JSON.stringify(entry.body.Stop[0].StopDetail)))).toEqual(
    new Set([JSON.stringify([{ Date: '19/03/2025' }])]),
  );
});
