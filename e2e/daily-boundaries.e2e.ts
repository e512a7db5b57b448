import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { receivedRequests, setKitchenToday } from './kitchen-dev';
import { DEMO_PASSWORD, type Language, nativeButton, resetKitchen, signInToDashboard, startInLanguage } from './support';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import type { Page } from '@playwright/test';

/**
 * Layla's year of boxes (every day but the kitchen's Friday off, from ten days before today)
 * with the kitchen's clock and the browser's on days next to a month's or a year's end.
 * Days up to two days ahead are locked and have their meals chosen; so has the first
 * changeable one.
 */
const layla = DAILY_PEOPLE.year;
/** The required count of each of the menu's ten groups, in display order. */
const REQUIRED = [1, 2, 1, 0, 1, 1, 1, 2, 1, 1];

// Each month of this menu is a large reply, read by the panel and by the menu screen.
test.describe.configure({ timeout: 90_000 });

interface MenuDay {
  date: string;
  /** The order entries' `Day`. */
  Day: string;
  /** The month to pick in the menu screen's selector first, when the day is not reached from the dashboard. */
  month?: { name: string; year: number };
  /** Cells of the menu screen's strip at the month's edge: its last three days, or its first three with `month`. */
  edge: string[];
}

interface BoundaryCase {
  lang: Language;
  today: string;
  /** The first months of the selector, as [English month name, year]. */
  months: [string, number][];
  /** The review panel's missing days of today's month. */
  missing: string[];
  days: MenuDay[];
}

const CASES: BoundaryCase[] = [
  {
    lang: 'ar',
    today: '2024-02-26',
    months: [
      ['February', 2024],
      ['March', 2024],
      ['April', 2024],
    ],
    missing: ['29/02/2024'],
    days: [{ date: '29/02/2024', Day: 'D29', edge: ['27/02/2024', '28/02/2024', '29/02/2024'] }],
  },
  {
    lang: 'en',
    today: '2024-12-28',
    // The reply's order: December before January, whatever a sort of the keys would say.
    months: [
      ['December', 2024],
      ['January', 2025],
      ['February', 2025],
    ],
    missing: ['31/12/2024'],
    days: [
      { date: '31/12/2024', Day: 'D31', edge: ['29/12/2024', '30/12/2024', '31/12/2024'] },
      // 31/01/2025 is a Friday: the chosen 31st has no box in January, so its first day shows.
      { date: '01/01/2025', Day: 'D01', month: { name: 'January', year: 2025 }, edge: ['01/01/2025', '02/01/2025', '04/01/2025'] },
    ],
  },
];

const reviewCells = (page: Page) => page.locator('app-review-menu .strip__cell');
const menuCells = (page: Page) => page.locator('app-program-menu .strip__cell');
const monthSheetButtons = (page: Page) => page.locator('ion-action-sheet .action-sheet-button:not(.action-sheet-cancel)');

async function chooseEveryGroup(page: Page): Promise<void> {
  const groups = page.locator('app-program-menu .menu-group');
  await expect(groups).toHaveCount(REQUIRED.length);
  for (const [index, required] of REQUIRED.entries()) {
    const firstDish = groups.nth(index).locator('.menu-tag__add').first();
    for (let tap = 0; tap < required; tap += 1) await firstDish.click();
  }
}

for (const boundary of CASES) {
  const t = dictionary(boundary.lang);
  const monthLabel = (name: string, year: number) => `${t(name)} (${year})`;

  test(`${boundary.lang}: on ${boundary.today} the months, days and menus around the boundary are right`, async ({ page, request }) => {
    await resetKitchen(request);
    await setKitchenToday(request, boundary.today);
    await page.clock.setFixedTime(new Date(`${boundary.today}T09:00:00`));
    await startInLanguage(page, boundary.lang);
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);

    await expect(reviewCells(page)).toHaveText(boundary.missing.map((date) => new RegExp(date)));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await reviewCells(page).first().click();
    const [first] = boundary.days;
    await expect(page).toHaveURL(new RegExp(`/program-menu/${encodeURIComponent(first!.date)}$`));

    await page.locator('app-program-menu app-month-select ion-select').click();
    await expect(monthSheetButtons(page).first()).toBeVisible();
    const shownMonths = (await monthSheetButtons(page).allInnerTexts()).slice(0, boundary.months.length);
    expect(shownMonths.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual(
      boundary.months.map(([name, year]) => monthLabel(name, year)),
    );
    await checkScreen(page, 'program-menu-months');
    await page.locator('ion-action-sheet .action-sheet-cancel').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    for (const day of boundary.days) {
      if (day.month) {
        await page.locator('app-program-menu app-month-select ion-select').click();
        await monthSheetButtons(page).getByText(monthLabel(day.month.name, day.month.year)).click();
        await expect(menuCells(page).first()).toContainText(day.edge[0]!);
      } else {
        await expect(menuCells(page).last()).toContainText(day.edge.at(-1)!);
      }
      const cells = await menuCells(page).allInnerTexts();
      const atEdge = day.month ? cells.slice(0, day.edge.length) : cells.slice(-day.edge.length);
      expect(atEdge.map((text) => text.match(/\d{2}\/\d{2}\/\d{4}/)?.[0])).toEqual(day.edge);
      await expect(page.locator('app-program-menu .strip__cell--active')).toContainText(day.date);

      await chooseEveryGroup(page);
      await page.locator('app-program-menu ion-footer ion-button').click();
      await expect(page.locator('app-program-menu .strip__cell--active')).toHaveClass(/strip__cell--complete/);
      const sent = (await receivedRequests(request, 'cudMenuTemplt')).at(-1)!;
      expect(sent.body.MenuDate).toBe(day.date);
      expect(new Set(sent.body.Order.map((entry: { Day: string }) => entry.Day))).toEqual(new Set([day.Day]));
    }

    // Read back from the kitchen: each day's cell is complete from the calendar and its choice is in the cart.
    for (const day of boundary.days) {
      await page.goto(`program-menu/${encodeURIComponent(day.date)}`);
      const active = page.locator('app-program-menu .strip__cell--active');
      await expect(active).toContainText(day.date);
      await expect(active).toHaveClass(/strip__cell--complete/);
      await expect(page.locator('app-program-menu .menu-tag--chosen')).toHaveCount(REQUIRED.filter((count) => count > 0).length);
    }
  });
}

test.describe('fourteen hours ahead of UTC', () => {
  // 09:00 on the 1st there is still the last day of the month before in UTC.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('on the first of a month both panels open on it, and stops on either side of the month end go out in one save', async ({
    page,
    request,
  }) => {
    await resetKitchen(request);
    await setKitchenToday(request, '2025-02-01');
    await page.clock.setFixedTime(new Date('2025-02-01T09:00:00+14:00'));
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    const panel = page.locator('app-stop-resume');
    const rows = panel.locator('.stops__day');
    const dayButton = (date: string) => rows.filter({ hasText: date }).locator('ion-button');

    // Changeable from Monday 03/02; February 2025 ends on Friday 28/02, the day off.
    await expect(rows.first()).toContainText('03/02/2025');
    await expect(rows.last()).toContainText('27/02/2025');
    await expect(reviewCells(page).first()).toContainText('04/02/2025');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await dayButton('27/02/2025').click();
    await panel.locator('app-month-select ion-select').click();
    await monthSheetButtons(page).getByText('March (2025)').click();
    await expect(rows.first()).toContainText('01/03/2025');
    await dayButton('01/03/2025').click();
    await panel.getByText('Save', { exact: true }).click();
    await expect(panel.getByText('Save', { exact: true })).toHaveCount(0);

    const [save] = await receivedRequests(request, 'cdStopMessage');
    expect(save!.body.Stop[0].StopDetail).toEqual([{ Date: '27/02/2025' }, { Date: '01/03/2025' }]);
    // The new calendar keeps March shown, with both days stopped by the kitchen.
    await expect.poll(async () => (await receivedRequests(request, 'subscriptionCalendar')).length).toBeGreaterThan(1);
    await expect(dayButton('01/03/2025')).toHaveAttribute('color', 'success');
    await panel.locator('app-month-select ion-select').click();
    await monthSheetButtons(page).getByText('February (2025)').click();
    await expect(dayButton('27/02/2025')).toHaveAttribute('color', 'success');
    await expect(nativeButton(dayButton('27/02/2025'))).toBeEnabled();
  });
});
