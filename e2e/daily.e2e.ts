/*
 * Follows the daily service through the app and checks both what the customer sees and what the
 * kitchen receives. In each language one test fills a day's menu and finds it again on the
 * dashboard, and another stops a day and resumes it. A last test covers a customer who has no
 * subscription. The steps within a test build on each other: the saved menu is what the filled
 * days and the day menu show later, and the saved stop is what the resume refers to.
 */
import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { receivedRequests, setKitchenToday } from './kitchen-dev';
import { DEMO_PASSWORD, LANGUAGES, dashboardCard, nativeButton, resetKitchen, signInToDashboard, startInLanguage } from './support';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import type { Page } from '@playwright/test';

/**
 * Layla's year on the large menu, with the kitchen and the browser on Wednesday 12 March 2025:
 * days before Saturday 15/03 are locked, 15/03 has its meals chosen, 18/03 is stopped.
 */
const TODAY = '2025-03-12';
const layla = DAILY_PEOPLE.year;
/** The required count of each of the menu's ten groups, in display order. */
const REQUIRED = [1, 2, 1, 0, 1, 1, 1, 2, 1, 1];

// Each month of this menu is a large reply, read by the panel and by the menu screen.
test.describe.configure({ timeout: 90_000 });

// The tests save menus and stops on the same days in every language, so each needs a fresh
// kitchen: otherwise 16/03 would already be filled when the next language looks for it among the
// missing days.
test.beforeEach(async ({ page, request }) => {
  await resetKitchen(request);
  await setKitchenToday(request, TODAY);
  await page.clock.setFixedTime(new Date(`${TODAY}T09:00:00`));
});

const reviewCell = (page: Page, date: string) => page.locator('app-review-menu .strip__cell', { hasText: date });
/**
 * Resolves with the first menu reply that arrives after the call, whatever its month, so it must
 * be called before the step that causes the request.
 */
const menuLoaded = (page: Page) => page.waitForResponse((response) => response.url().includes('/clientMenuFull/'));

/**
 * Passes at once when no overlay is up, so it is called after a check that the screen has its
 * content.
 */
async function waitUntilIdle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const lang of LANGUAGES) {
  const t = dictionary(lang);
  test(`${lang}: a missing day's meals are chosen, submitted, then shown among the filled days and in the day menu`, async ({
    page,
    request,
  }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    // The visible day comes first: the two absences after it would also hold on a panel that has
    // not loaded yet.
    await expect(reviewCell(page, '16/03/2025')).toBeVisible();
    await expect(reviewCell(page, '15/03/2025')).toHaveCount(0);
    await expect(reviewCell(page, '18/03/2025')).toHaveCount(0);
    await waitUntilIdle(page);
    await checkScreen(page, 'dashboard-daily');

    await reviewCell(page, '16/03/2025').click();
    await expect(page).toHaveURL(/\/program-menu\/16%2F03%2F2025$/);
    const groups = page.locator('app-program-menu .menu-group');
    await expect(groups).toHaveCount(REQUIRED.length);
    await expect(page.locator('app-program-menu .strip__cell--active')).toContainText('16');
    await checkScreen(page, 'program-menu');

    // Each group's first dish is tapped as often as the group requires: twice in the second group,
    // which then shows "(2 )", and not at all in the fourth, which requires 0. That makes 11 taps.
    for (const [index, required] of REQUIRED.entries()) {
      const firstDish = groups.nth(index).locator('.menu-tag__add').first();
      for (let tap = 0; tap < required; tap += 1) await firstDish.click();
    }
    await expect(groups.nth(1).locator('.menu-tag--chosen')).toContainText('(2 )');
    await checkScreen(page, 'program-menu-filled');
    await page.locator('app-program-menu ion-footer ion-button').click();
    await expect(page.getByText('Your menu for 16/03/2025 has been saved.')).toBeVisible();
    await expect(page.locator('app-program-menu .strip__cell--active')).toHaveClass(/strip__cell--complete/);

    const [sent] = await receivedRequests(request, 'cudMenuTemplt');
    expect(sent.body).toMatchObject({ CustomerId: layla.customerId, MenuDate: '16/03/2025', MobileNo: '', CategoryCode: 'FEAST' });
    // Nine entries for ten groups: the one requiring 0 sends nothing, and a dish tapped twice is
    // still a single entry of its group.
    expect(sent.body.Order.map((entry: { Day: string; MenuGroupCode: string }) => `${entry.Day} ${entry.MenuGroupCode}`)).toEqual(
      ['BRK', 'LUN', 'LUN2', 'SOU', 'MAIN', 'HOME', 'DES', 'SNK', 'DRK'].map((code) => `D16 ${code}`),
    );

    // The wait starts before the tap on back, so that a quick reply cannot be missed.
    const reloaded = menuLoaded(page);
    await page.locator('app-program-menu ion-back-button').click();
    await reloaded;
    await waitUntilIdle(page);
    // The toggle turns the panel from the missing days to the filled ones, where 16/03 now joins
    // 15/03.
    await page.locator('app-review-menu ion-toggle').click();
    await expect(reviewCell(page, '16/03/2025')).toBeVisible();
    await expect(reviewCell(page, '15/03/2025')).toBeVisible();
    await checkScreen(page, 'dashboard-filled');

    // The same cell that led to the menu screen while its meals were missing now opens the day
    // menu in a modal.
    await reviewCell(page, '16/03/2025').click();
    const modal = page.locator('ion-modal app-day-menu-modal');
    // The list checks number and order too: titles are sorted, not in the menu screen's order, and
    // two groups share the title Lunch. The titles are the same in every app language.
    await expect(modal.locator('ion-card-title')).toHaveText([
      'Breakfast',
      'Desserts',
      'Drinks',
      'Lunch',
      'Lunch',
      'Main Dishes',
      'Snacks',
      'Soups',
      'أطباق البيت',
    ]);
    // Two groups require 2, the second and the eighth, so two tags carry the count.
    await expect(modal.locator('.day-menu__tag', { hasText: '(2)' })).toHaveCount(2);
    await waitUntilIdle(page);
    await checkScreen(page, 'day-menu-modal');
    await modal.getByText(t('editThisMenu')).click();
    await expect(page).toHaveURL(/\/program-menu\/16%2F03%2F2025$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The page behind the closed modal is read out again.
    await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', 'true');
  });

  test(`${lang}: a day is stopped and saved, then resumed with the KeyID of its stop`, async ({ page, request }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    const panel = page.locator('app-stop-resume');
    const dayButton = (date: string) => panel.locator('.stops__day', { hasText: date }).locator('ion-button');

    await dayButton('19/03/2025').click();
    await expect(dayButton('19/03/2025')).toHaveAttribute('color', 'success');
    await waitUntilIdle(page);
    await checkScreen(page, 'stop-resume-pending');
    await panel.getByText(t('Save'), { exact: true }).click();
    await expect(page.getByText(/Saved\. 1 day stopped/)).toBeVisible();
    await expect(panel.getByText(t('Save'), { exact: true })).toHaveCount(0);
    // More than one calendar request shows that the dashboard has asked for the calendar again
    // since sign-in.
    await expect.poll(async () => (await receivedRequests(request, 'subscriptionCalendar')).length).toBeGreaterThan(1);
    await expect(dayButton('19/03/2025')).toHaveAttribute('color', 'success');
    // The colour already shows the day as stopped, but resuming must wait until the button is
    // enabled, because the request has to name the stop by its KeyID.
    await expect(nativeButton(dayButton('19/03/2025'))).toBeEnabled();

    await dayButton('19/03/2025').click();
    await panel.getByText(t('Save'), { exact: true }).click();
    await expect(page.getByText(/Saved\. 1 day resumed/)).toBeVisible();
    await expect(dayButton('19/03/2025')).toHaveAttribute('color', 'danger');
    const saves = await receivedRequests(request, 'cdStopMessage');
    // These are all the saves since the reset. The stop names only its date, while the resume adds
    // the KeyID, a number whose value the test leaves open.
    expect(saves.map((save) => save.body.Stop[0].StopDetail)).toEqual([
      [{ Date: '19/03/2025' }],
      [{ KeyID: expect.any(Number), Date: '19/03/2025' }],
    ]);
    await waitUntilIdle(page);
    await checkScreen(page, 'stop-resume-saved');
  });
}

test('a customer without subscriptions is sent from the menu screen to the dashboard', async ({ page }) => {
  await signInToDashboard(page, DAILY_PEOPLE.none.email, DEMO_PASSWORD);
  // Opened without a date, so no day in the address plays a part in the redirect.
  await page.goto('program-menu');
  await expect(page).toHaveURL(/\/dashboard$/);
  // The address alone could change before anything is drawn; the card shows that the dashboard
  // really came up.
  await expect(dashboardCard(page)).toBeVisible();
});
