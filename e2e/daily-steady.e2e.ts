/*
 * Runs the menu screen's day strip and the dashboard's stop and resume panel in a real browser
 * against the simulated kitchen, once per language. Before each test the kitchen is reset, and
 * kitchen and browser are put on one date; the test then signs in and opens its screen. Positions
 * are judged from bounding boxes in the page, and what the app sent from the kitchen's record of
 * received requests. Slow or unanswered replies are arranged before the step that triggers them,
 * so that the state in between can be observed.
 */
import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { receivedRequests, setFault, setKitchenToday } from './kitchen-dev';
import { DEMO_PASSWORD, LANGUAGES, dashboardAtRest, resetKitchen, signInToDashboard, startInLanguage, tabBar } from './support';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import type { Locator, Page } from '@playwright/test';

/**
 * The daily screens stay put and keep what the customer did: Layla's year on Wednesday
 * 12 March 2025, when days from Saturday 15/03 on can be changed.
 */
const TODAY = '2025-03-12';
const layla = DAILY_PEOPLE.year;

test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ page, request }) => {
  await resetKitchen(request);
  await setKitchenToday(request, TODAY);
  // The page's date stands still while its timers keep running, so delayed moves such as the
  // strip's still happen. Without a zone, the string is read as 09:00 in the test runner's local
  // time.
  await page.clock.setFixedTime(new Date(`${TODAY}T09:00:00`));
});

/** Whether `locator` lies wholly inside the page's width. */
async function withinScreen(page: Page, locator: Locator): Promise<boolean> {
  // The box is null for an element that is not drawn, which counts as outside. Only the sides are
  // compared: on a screen 390 wide, a box at x 350 and 60 wide ends at 410 and fails.
  const box = await locator.boundingBox();
  const width = page.viewportSize()!.width;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

for (const lang of LANGUAGES) {
  const t = dictionary(lang);

  test(`${lang}: a day late in the month brings its cell into view, and the card's title and month stay on the screen`, async ({
    page,
  }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    // The slashes of the date are encoded (27%2F03%2F2025) so that it stays one segment of the
    // route.
    await page.goto(`program-menu/${encodeURIComponent('27/03/2025')}`);
    const card = page.locator('app-program-menu ion-card').first();
    const active = card.locator('.strip__cell--active');
    await expect(active).toContainText('27/03/2025');
    // The strip moves about a second after the day opens.
    await expect.poll(() => withinScreen(page, active), { timeout: 5_000 }).toBe(true);
    await expect(page.locator('app-program-menu .menu-group').first()).toBeVisible();
    // Bringing a cell into view can also scroll what surrounds the strip. These parts are
    // therefore measured after the cell has arrived, and the page's own sideways scroll must still
    // be 0.
    for (const part of [card.locator('ion-card-title'), card.locator('app-month-select')]) {
      expect(await withinScreen(page, part)).toBe(true);
    }
    expect(await page.evaluate(() => [document.scrollingElement!.scrollLeft, window.scrollX])).toEqual([0, 0]);
  });

  test(`${lang}: taps not yet saved survive a round trip through another tab and are saved together`, async ({ page, request }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    const panel = page.locator('app-stop-resume');
    const dayButton = (date: string) => panel.locator('.stops__day', { hasText: date }).locator('ion-button');
    // One tap of each kind: 19/03 is running and gets stopped, 18/03 is already stopped and gets
    // resumed. A stopped day's button is success, a running day's is danger.
    await dayButton('19/03/2025').click();
    await dayButton('18/03/2025').click();
    await expect(dayButton('19/03/2025')).toHaveAttribute('color', 'success');

    // The tabs are tapped because page.goto would load the app afresh, which is not the round trip
    // a customer makes.
    await tabBar(page).getByText(t('programs'), { exact: true }).click();
    await expect(page).toHaveURL(/\/programs$/);
    await tabBar(page).getByText(t('dashboard'), { exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    // The new dashboard's calendar arrives with the saved statuses; the taps show over it.
    await expect.poll(async () => (await receivedRequests(request, 'subscriptionCalendar')).length).toBeGreaterThan(1);
    await expect(dayButton('19/03/2025')).toHaveAttribute('color', 'success');
    await expect(dayButton('18/03/2025')).toHaveAttribute('color', 'danger');
    await panel.getByText(t('Save'), { exact: true }).click();
    await expect(panel.getByText(t('Save'), { exact: true })).toHaveCount(0);
    const [saved] = await receivedRequests(request, 'cdStopMessage');
    // Both days travel in one request, in the order they were tapped and not by date.
    expect(saved.body.Stop[0].StopDetail.map((entry: { Date: string }) => entry.Date)).toEqual(['19/03/2025', '18/03/2025']);
  });

  test(`${lang}: the saving spinner is drawn wholly inside its Save button`, async ({ page }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    const panel = page.locator('app-stop-resume');
    await panel.locator('.stops__day', { hasText: '19/03/2025' }).locator('ion-button').click();
    // The save is held unanswered (the route is neither fulfilled nor continued), so the spinner stays.
    await page.route(/\/cdStopMessage\/$/, () => undefined);
    // Taken as the ion-button element and not by its text, because its shadow root is read below.
    const save = panel.locator('.stops__actions ion-button').first();
    await save.click();
    await expect(save.locator('ion-spinner')).toBeVisible();
    // The size is set before measuring, since a new width can move the button and its spinner.
    await page.setViewportSize({ width: 390, height: 844 });
    await save.scrollIntoViewIfNeeded();
    await checkScreen(page, 'stop-resume-saving');
    // The drawn circle, inside the spinner's shadow root, against the native button that clips it.
    const boxes = await save.evaluate((host) => {
      const circle = host.querySelector('ion-spinner')!.shadowRoot!.querySelector('circle')!.getBoundingClientRect();
      const button = host.shadowRoot!.querySelector('button')!.getBoundingClientRect();
      // The sides of a DOMRect are getters, so toJSON makes plain objects that can be passed from
      // the page to the test.
      return { circle: circle.toJSON() as DOMRect, button: button.toJSON() as DOMRect };
    });
    const { circle, button } = boxes;
    // A circle that is not drawn measures 0, and comparing its sides would then prove nothing.
    expect(circle.width, 'the spinner is drawn').toBeGreaterThan(0);
    // All four sides are compared at once, so a failure shows which one sticks out: false in
    // second place means the right.
    expect(
      [circle.left >= button.left, circle.right <= button.right, circle.top >= button.top, circle.bottom <= button.bottom],
      JSON.stringify(boxes),
    ).toEqual([true, true, true, true]);
  });

  test(`${lang}: a new dashboard reads the stop list once, though its calendar arrives first`, async ({ page, request }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    // The first dashboard's panels, and their stop list, come after its figures: counted before.
    await dashboardAtRest(page);
    await expect(page.locator('app-stop-resume .stops__day', { hasText: '18/03/2025' }).locator('ion-button button')).toBeEnabled();
    // Read only once Resume is enabled, when the first dashboard has its stop list; a request of
    // its own still to come would be counted as the new dashboard's.
    const before = (await receivedRequests(request, 'stopMessage')).length;
    // Two seconds are enough for the calendar to draw the days while the stop list is still on its
    // way.
    await setFault(request, 'stopMessage', 'delay', { delayMs: 2_000 });
    await page.goto('dashboard');
    const panel = page.locator('app-stop-resume');
    await expect(panel.locator('.stops__day').first()).toBeVisible();
    // Resume stays off until the stop list has come.
    await expect(panel.locator('.stops__day', { hasText: '18/03/2025' }).locator('ion-button button')).toBeEnabled({ timeout: 8_000 });
    // Only the growth counts: from 1 request to 2 gives 1, while a second read prompted by the
    // calendar would give 2.
    expect((await receivedRequests(request, 'stopMessage')).length - before).toBe(1);
  });
}
