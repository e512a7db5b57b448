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

/** Letters of the other language: the time must show none of them, whatever the browser's locale. */
const FOREIGN_LETTERS = { en: /[\u0600-\u06FF]/, ar: /[A-Za-z]/ };
/** The browser's locale, the other language's, so the browser's own formatting would show. */
const BROWSER_LOCALE = { en: 'ar-SA', ar: 'en-US' };
/** 21:30 as the picker's wheels offer it: the hour in the language's own clock. */
const HALF_PAST_NINE = { en: { hour: '21', shown: '21:30' }, ar: { hour: '9', shown: '09:30' } };

for (const lang of LANGUAGES) {
  const t = dictionary(lang);

  test.describe(`${lang} in a browser set to ${BROWSER_LOCALE[lang]}`, () => {
    test.use({ locale: BROWSER_LOCALE[lang] });

    test(`${lang}: the reminder time is shown and picked in the app's language, and a new time moves the reminder`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['notifications']);
      await startInLanguage(page, lang);
      await signInToDashboard(page, layla.email, DEMO_PASSWORD);
      await openSideMenu(page, t('more'));
      await page.getByRole('switch', { name: t('mealReminders') }).click();

      const time = page.getByRole('button', { name: t('mealReminderTime') });
      // The item's native button lives in its shadow root: its text comes from the item's own slots.
      const shownTime = page.locator('app-reminder-settings .reminders__time-value');
      await expect(shownTime).toContainText(lang === 'en' ? '20:00' : '08:00');
      expect(await shownTime.innerText()).not.toMatch(FOREIGN_LETTERS[lang]);

      await time.click();
      const picker = page.locator('ion-modal ion-datetime');
      const done = picker.getByRole('button', { name: t('done') });
      await expect(done).toBeVisible();
      const wheels = await picker.locator('ion-picker-column-option').allInnerTexts();
      expect(wheels).toContain(lang === 'en' ? '20' : '8');
      expect(wheels.join(' ')).not.toMatch(FOREIGN_LETTERS[lang]);
      await checkScreen(page, 'side-menu-reminder-time');

      const wanted = HALF_PAST_NINE[lang];
      const [hours, minutes] = [picker.locator('ion-picker-column').nth(0), picker.locator('ion-picker-column').nth(1)];
      const pickHalfPastNine = async () => {
        await hours.locator('ion-picker-column-option').getByText(wanted.hour, { exact: true }).click();
        await minutes.locator('ion-picker-column-option').getByText('30', { exact: true }).click();
      };
      // Cancel leaves the time in force.
      await pickHalfPastNine();
      await picker.getByRole('button', { name: t('Cancel') }).click();
      await expect(picker).toBeHidden();
      await expect(shownTime).toContainText(lang === 'en' ? '20:00' : '08:00');
      expect(JSON.parse((await localStore(page))['mealReminders']).time).toBe('20:00');

      await time.click();
      await pickHalfPastNine();
      await done.click();
      await expect(shownTime).toContainText(wanted.shown);
      expect(await shownTime.innerText()).not.toMatch(FOREIGN_LETTERS[lang]);
      await expect.poll(async () => JSON.parse((await localStore(page))['mealReminders'])).toEqual({ on: true, time: '21:30' });

      await moveClockTo(page, '2025-03-15T21:29:00');
      expect(await shown(page)).toEqual([]);
      await moveClockTo(page, '2025-03-15T21:30:30');
      await expect.poll(() => shown(page)).toHaveLength(1);
    });
  });
}
