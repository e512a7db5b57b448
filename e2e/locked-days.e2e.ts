/*
 * Checks, once per language, how the stop/resume panel, the menu screen's day strip and the review
 * panel show days that can no longer be changed. The set-up resets the kitchen and gives it and
 * the browser the same date, since the expected locks depend on what today is. The tests then sign
 * in as the same customer, find a locked day by its translated name, tap it and expect a toast
 * with the reason. Two of them also read back what the kitchen received, to show that the tap sent
 * no change.
 */
import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { receivedRequests, setKitchenToday } from './kitchen-dev';
import { DEMO_PASSWORD, LANGUAGES, nativeButton, resetKitchen, signInToDashboard, startInLanguage } from './support';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import type { Page } from '@playwright/test';

/**
 * Layla's year with the kitchen and the browser on Wednesday 12 March 2025: the kitchen locks
 * the days before Saturday 15/03 (Friday 14/03 is its day off), and their meals are chosen.
 */
const TODAY = '2025-03-12';
const layla = DAILY_PEOPLE.year;

// Each month of this menu is a large reply, read by the panel and by the menu screen.
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ page, request }) => {
  await resetKitchen(request);
  await setKitchenToday(request, TODAY);
  // The time has no zone, so it is 09:00 local time. Only the date is frozen: timers keep running,
  // so toasts and overlays still come and go.
  await page.clock.setFixedTime(new Date(`${TODAY}T09:00:00`));
});

/**
 * An open loading overlay would catch the clicks and show up in the checked screens. This passes
 * at once when no overlay is present.
 */
async function waitUntilIdle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const lang of LANGUAGES) {
  const t = dictionary(lang);
  const lockedName = (date: string) => t('DayLocked').replace('{{date}}', date);
  const reason = (page: Page) => page.locator('ion-toast').getByText(t('DayLockedReason'));

  test(`${lang}: the stop/resume panel lists the coming locked days with a lock that says why`, async ({ page, request }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    const panel = page.locator('app-stop-resume');

    // Today and tomorrow are locked; the past locked days of March stay out of the list.
    await expect(panel.locator('.stops__locked')).toHaveText([/12\/03\/2025/, /13\/03\/2025/]);
    await expect(panel.locator('.stops__day').first()).toContainText('15/03/2025');
    // An absence check also passes on an empty panel, so it comes after the checks that prove the
    // list is drawn.
    await expect(panel.getByText('(11/03/2025)')).toHaveCount(0);
    await waitUntilIdle(page);

    await panel.getByRole('button', { name: lockedName('13/03/2025'), exact: true }).click();
    await expect(reason(page)).toBeVisible();
    await checkScreen(page, 'stop-resume-locked');
    await expect(panel.getByText(t('Save'), { exact: true })).toHaveCount(0);
    // The tap on the locked day must only explain: no stop message may have reached the kitchen.
    expect(await receivedRequests(request, 'cdStopMessage')).toEqual([]);
  });

  test(`${lang}: the menu screen's strip marks the locked days, and a tap on one shows its meals and says why`, async ({
    page,
    request,
  }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    await waitUntilIdle(page);
    // Encoding turns the slashes into %2F, so the date stays a single segment of the path.
    await page.goto(`program-menu/${encodeURIComponent('16/03/2025')}`);
    const strip = page.locator('app-program-menu app-day-strip');
    await expect(page.locator('app-program-menu .strip__cell--active')).toContainText('16/03/2025');

    // Every day before the cut-off carries the lock, past ones too; the changeable days do not.
    const lockedCells = strip.locator('.strip__cell--locked');
    await expect(lockedCells.first()).toContainText('02/03/2025');
    await expect(lockedCells.last()).toContainText('13/03/2025');
    // The count is read once, which is sound only because the checks on the first and last cell
    // have already waited for the strip.
    await expect(lockedCells.locator('ion-icon[name="lock-closed"]')).toHaveCount(await lockedCells.count());
    await expect(strip.getByRole('button', { name: '16/03/2025' })).not.toHaveClass(/strip__cell--locked/);

    // A pattern rather than an exact name, so the button may carry more text than the lock label.
    const locked = strip.getByRole('button', { name: new RegExp(lockedName('13/03/2025')) });
    await locked.click();
    await expect(reason(page)).toBeVisible();
    // The locked day does become the active one, moving from 16/03 to 13/03: its meals can be
    // looked at, while the footer button stays disabled.
    await expect(page.locator('app-program-menu .strip__cell--active')).toContainText('13/03/2025');
    await expect(page.locator('app-program-menu .menu-tag--chosen').first()).toBeVisible();
    await expect(nativeButton(page.locator('app-program-menu ion-footer ion-button'))).toBeDisabled();
    await waitUntilIdle(page);
    await checkScreen(page, 'program-menu-locked');
    expect(await receivedRequests(request, 'cudMenuTemplt')).toEqual([]);
  });

  test(`${lang}: the review panel's filled days mark a locked day and say why on a tap`, async ({ page }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    await waitUntilIdle(page);
    await page.locator('app-review-menu ion-toggle').click();
    const locked = page.locator('app-review-menu').getByRole('button', { name: new RegExp(lockedName('13/03/2025')) });
    await expect(locked.locator('ion-icon[name="lock-closed"]')).toBeAttached();
    await checkScreen(page, 'dashboard-filled-locked');
    await locked.click();
    await expect(reason(page)).toBeVisible();
    // The tap does two things here: it gives the reason and still opens the day's menu.
    await expect(page.locator('ion-modal app-day-menu-modal')).toBeVisible();
  });
}
