import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { setKitchenToday } from './kitchen-dev';
import { DEMO_PASSWORD, LANGUAGES, localStore, openSideMenu, resetKitchen, signInToDashboard, startInLanguage } from './support';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import type { Page } from '@playwright/test';

/**
 * Layla's year on the large menu, with the kitchen and the browser on Wednesday 12 March 2025:
 * days before Saturday 15/03 are locked and 15/03 has its meals chosen, so 16/03 is the first day
 * to fill in and its reminder rings on 15/03 at 20:00.
 */
const TODAY = '2025-03-12';
const layla = DAILY_PEOPLE.year;

// The calendar of a year of boxes is a large reply.
test.describe.configure({ timeout: 90_000 });

declare global {
  interface Window {
    /** Every notification the page made, as the browser was asked to show it. */
    shownNotifications: { title: string; body: string; instance: Notification }[];
  }
}

test.beforeEach(async ({ page, request }) => {
  await resetKitchen(request);
  await setKitchenToday(request, TODAY);
  await page.clock.install({ time: new Date(`${TODAY}T09:00:00`) });
  // Headless Chromium shows nothing on screen: record each notification as it is made. The
  // plugin makes one without a title to learn whether notifications exist; that one is left out.
  await page.addInitScript(() => {
    const Real = window.Notification;
    window.shownNotifications = [];
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        if (title) window.shownNotifications.push({ title, body: options?.body ?? '', instance: this });
      }
      static override get permission() {
        return Real.permission;
      }
      static override requestPermission = Real.requestPermission.bind(Real);
    }
    window.Notification = Watched;
  });
});

const shown = (page: Page) => page.evaluate(() => window.shownNotifications.map(({ title, body }) => ({ title, body })));

/** Moves the page's clock on to `time` (local), firing on the way every timer that falls due. */
async function moveClockTo(page: Page, time: string): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(new Date(time).getTime() - now);
}

for (const lang of LANGUAGES) {
  const t = dictionary(lang);

  test(`${lang}: reminders turned on ring at 20:00 the day before a day still to fill in, and open its menu`, async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    await openSideMenu(page, t('more'));

    const reminders = page.getByRole('switch', { name: t('mealReminders') });
    await expect(reminders).not.toBeChecked();
    await reminders.click();
    await expect(reminders).toBeChecked();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(JSON.parse((await localStore(page))['mealReminders'])).toEqual({ on: true, time: '20:00' });
    await checkScreen(page, 'side-menu-reminders');

    await moveClockTo(page, '2025-03-15T19:59:00');
    expect(await shown(page)).toEqual([]);
    await moveClockTo(page, '2025-03-15T20:00:30');
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: t('mealReminderTitle'), body: t('mealReminderBody').replace('{{date}}', '16/03/2025') }]);

    // The browser reports a tap on a notification as its click.
    await page.evaluate(() => window.shownNotifications[0].instance.dispatchEvent(new Event('click')));
    await expect(page).toHaveURL(/\/program-menu\/16%2F03%2F2025$/);
    await expect(page.locator('app-program-menu .strip__cell--active')).toContainText('16');
  });

  test(`${lang}: a refused permission leaves the switch off and says why`, async ({ page, context }) => {
    await context.clearPermissions();
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    await openSideMenu(page, t('more'));

    const reminders = page.getByRole('switch', { name: t('mealReminders') });
    await reminders.click();
    await expect(page.getByRole('alert')).toHaveText(t('mealRemindersDenied'));
    await expect(reminders).not.toBeChecked();
    expect(JSON.parse((await localStore(page))['mealReminders']).on).toBe(false);
    await checkScreen(page, 'side-menu-reminders-refused');

    await moveClockTo(page, '2025-03-15T20:00:30');
    expect(await shown(page)).toEqual([]);
  });
}
