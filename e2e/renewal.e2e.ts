/*
 * Drives the Renew button on My subscriptions in a browser and checks what the subscribe wizard
 * takes over from an earlier subscription. Each test signs in through openMySubscriptions, finds a
 * subscription by its program code with card, presses Renew and reads the wizard's form. The first
 * test goes on to the checkout figures in each language; the other two run with English texts and
 * cover a deleted address and the way back. The tests change server data, so they rely on the
 * reset that runs before each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { checkScreen } from './checks';
import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  DEMO_PEOPLE,
  LANGUAGES,
  type Language,
  openSideMenu,
  resetKitchen,
  signInToDashboard,
  startInLanguage,
} from './support';

/**
 * Expected texts come from the app's own translation files, read once at load, so a reworded
 * translation needs no change here.
 */
const dictionaries: Record<Language, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/en.json'), 'utf8')),
  ar: JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/ar.json'), 'utf8')),
};

// One test deletes an address that another needs for its five served days, so none may inherit the
// data its predecessor left.
test.beforeEach(async ({ request }) => {
  await resetKitchen(request);
});

/** Signed in as Sara on My subscriptions, the catalogue never opened: Renew fetches the programs the wizard reads. */
async function openMySubscriptions(page: Page, t: (key: string) => string): Promise<void> {
  await signInToDashboard(page, DEMO_PEOPLE.saudi.email, DEMO_PASSWORD);
  await openSideMenu(page, t('more'));
  await page.locator('ion-menu').getByText(t('mySubscriptions'), { exact: true }).click();
}

/**
 * Matches the code as a substring of the card's text, and only inside app-subscriptions, so cards
 * on other pages still in the DOM don't count.
 */
const card = (page: Page, programCode: string) => page.locator('app-subscriptions ion-card').filter({ hasText: programCode });

for (const lang of LANGUAGES) {
  test(`Renew opens the wizard filled in from the running subscription and prices it (${lang})`, async ({ page }) => {
    // A key missing from the dictionary comes back as itself, so the test then looks for the raw
    // key on screen.
    const t = (key: string) => dictionaries[lang][key] ?? key;
    await startInLanguage(page, lang);
    await openMySubscriptions(page, t);

    // Sara's running Balanced Life: 20 boxes of the 1500 plan on SUN to THU, all five days served by her two addresses.
    const running = card(page, 'PRG101');
    await expect(running).toContainText(t('Active'));
    await checkScreen(page, 'subscriptions-renew');
    await running.getByRole('button', { name: t('Renew') }).click();

    await expect(page).toHaveURL(/\/subscribe\/PRG101$/);
    await expect(page.locator('app-renewal-notes')).toContainText(t('renewalFilledIn'));
    // A count of zero passes at once on a page still rendering; the wait for the filled-in text
    // above gives this check its meaning.
    await expect(page.locator('.renewal__note')).toHaveCount(0);
    await expect(page.locator('ion-input[formcontrolname="numberOfDays"] input')).toHaveValue('20');
    const date = page.locator('ion-input[formcontrolname="startDate"] input');
    // The pattern matches any value, so this waits until the attribute is gone. It must come
    // first: getAttribute below reads min once and doesn't retry.
    await expect(date).not.toHaveAttribute('readonly', /.*/);
    await expect(date).toHaveValue((await date.getAttribute('min'))!);
    // The value is a property of the custom element and is compared as a number; the string '1500'
    // would fail.
    await expect(page.locator('ion-select[formcontrolname="NbCalories"]')).toHaveJSProperty('value', 1500);
    const toggles = page.locator('app-subscribe ion-toggle');
    // Toggles count from Sunday as 0, so 0 to 4 are SUN to THU, the days an address already
    // serves.
    for (const day of [0, 1, 2, 3, 4]) await expect(toggles.nth(day)).toHaveClass(/toggle-disabled/);
    await checkScreen(page, 'renewal-details');

    await page
      .locator('app-subscribe ion-footer')
      .getByRole('button', { name: t('Continue') })
      .click();
    // 20 boxes of 35.500 SAR, each delivered at 5 SAR; 15 % VAT on the 810.000.
    const checkout = page.locator('.subscribe__checkout');
    // The dictionary is raw JSON, so the placeholder is filled in by hand.
    const deliveries = t('deliveryDaysCount').replace('{{count}}', '20');
    const stopDays = ['FRI', 'SAT'].map(t).join(t('stopDaySeparator'));
    // Each figure is matched as a substring, so 'SAR 100' also accepts 'SAR 100.000'. The total is
    // 810.000 + 121.500 = 931.500.
    for (const figure of ['SAR 710.000', deliveries, 'SAR 100', 'SAR 810.000', 'SAR 121.500', 'SAR 931.500', stopDays]) {
      await expect(checkout).toContainText(figure);
    }
    await checkScreen(page, 'renewal-checkout');
  });
}

test('a renewal whose delivery days lost their address says so, and leaves those days to the customer', async ({ page }) => {
  const t = (key: string) => dictionaries.en[key] ?? key;
  await openMySubscriptions(page, t);
  const ended = card(page, 'PRG102');
  await expect(ended).toContainText('Ended');
  await ended.getByRole('button', { name: 'Renew' }).click();
  await expect(page.locator('ion-input[formcontrolname="numberOfDays"] input')).toHaveValue('10');
  await expect(page.locator('.renewal__note')).toHaveCount(0);

  // Back in the wizard's address step, Office (MON and WED) is deleted.
  await page.locator('app-subscribe ion-footer').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Delete Office' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.locator('app-addresses ion-card', { hasText: 'Office' })).toHaveCount(0);
  await page.locator('app-addresses').getByRole('button', { name: 'Continue' }).click();

  const note = page.locator('app-renewal-notes');
  await expect(note.locator('.renewal__note')).toHaveText(t('renewalDaysWithoutAddress'));
  // An array demands exactly these items in this order, so a third day listed would fail.
  await expect(note.locator('li')).toHaveText(['MONDAY', 'WEDNESDAY']);
  const toggles = page.locator('app-subscribe ion-toggle');
  // Monday is 1 and Wednesday 3. Both must be open to change yet switched off, so the customer
  // makes the choice.
  for (const day of [1, 3]) {
    await expect(toggles.nth(day)).not.toHaveClass(/toggle-disabled/);
    await expect(toggles.nth(day)).not.toHaveClass(/toggle-checked/);
  }
  await checkScreen(page, 'renewal-days-without-address');
});

test("the wizard's back button returns to My subscriptions, where Renew was pressed, not to the catalogue", async ({ page }) => {
  const t = (key: string) => dictionaries.en[key] ?? key;
  await openMySubscriptions(page, t);
  await card(page, 'PRG101').getByRole('button', { name: 'Renew' }).click();
  await expect(page).toHaveURL(/\/subscribe\/PRG101$/);
  await expect(page.locator('ion-input[formcontrolname="numberOfDays"] input')).toHaveValue('20');

  // The catalogue ("programs") is only where the button goes when the wizard has no page under it.
  await page.locator('app-subscribe ion-header').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/subscriptions$/);
  await expect(card(page, 'PRG101')).toBeVisible();
  // Counting elements, not visibility, also rules out a page kept hidden in the DOM.
  await expect(page.locator('app-subscribe')).toHaveCount(0);
  await expect(page.locator('app-programs')).toHaveCount(0);
});
