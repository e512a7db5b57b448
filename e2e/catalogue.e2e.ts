/*
 * Walks the programs catalogue and the subscriptions screen in a browser, once for each of
 * LANGUAGES, against a kitchen that is reset before each test. openAs sets the language, signs in
 * and goes to the route. What the screens should show comes from that language's dictionary, from
 * the seeded people and programs, and from the program list the app itself keeps in local storage.
 * Each test also hands a screen state to checkScreen, which looks at accessibility and phone
 * layout.
 */
import type { Page } from '@playwright/test';
import { FULL_WEEK_PERSON, MARKUP_PROGRAM } from '../simulator/src/db/seed-addresses';
import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { setFault } from './kitchen-dev';
import {
  DEMO_PASSWORD,
  DEMO_PEOPLE,
  LANGUAGES,
  type Language,
  localStore,
  resetKitchen,
  signInToDashboard,
  startInLanguage,
} from './support';

async function openAs(page: Page, lang: Language, email: string, route: string): Promise<void> {
  await startInLanguage(page, lang);
  await signInToDashboard(page, email, DEMO_PASSWORD);
  await page.goto(route);
}

const slides = (page: Page) => page.locator('app-programs swiper-slide');

test.beforeEach(async ({ request }) => resetKitchen(request));

// The language is part of every title below, because Playwright refuses two tests with the same
// title in one file.
for (const lang of LANGUAGES) {
  const t = dictionary(lang);

  test(`the catalogue shows the programs with their prices and opens the wizard for one (${lang})`, async ({ page, request }) => {
    // The first program's own picture fails to load: the default one stands in.
    await setFault(request, 'PRG101.svg', 'http500');
    await openAs(page, lang, DEMO_PEOPLE.saudi.email, 'programs');
    // Local storage is read once on the next line, without retries. A visible slide is awaited
    // first, since JSON.parse would throw on a list not yet stored.
    await expect(slides(page).first()).toBeVisible();
    const stored = JSON.parse((await localStore(page)).programs) as { ItemCode: string; EnglishDescription: string }[];
    await expect(slides(page)).toHaveCount(stored.length);
    // Given an array, toHaveText compares slide by slide, so the order must match the stored list
    // too.
    await expect(slides(page).locator('ion-card-title')).toHaveText(stored.map((program) => program.EnglishDescription));
    const first = slides(page).first();
    await expect(first.locator('ion-card-subtitle')).toHaveText(`SAR 35.5 /${t('box')}`);
    await expect(first.locator('ion-card-title')).toHaveText('Balanced Life');
    await expect(first.locator('img')).toHaveAttribute('src', 'assets/img/program-default.svg');
    await expect(page.locator('swiper-container .swiper-pagination-bullet')).toHaveCount(stored.length);
    await checkScreen(page, 'programs');

    // A program named with markup shows the characters, never the markup.
    const markup = slides(page).nth(stored.findIndex((program) => program.ItemCode === MARKUP_PROGRAM.itemCode));
    await expect(markup.locator('ion-card-title')).toHaveText(MARKUP_PROGRAM.name);
    await expect(markup.locator('ion-card-content')).toContainText(MARKUP_PROGRAM.short);
    await expect(markup.locator('i, b, u, script')).toHaveCount(0);

    await first.getByRole('button', { name: t('subscribeNow') }).click();
    await expect(page).toHaveURL(/\/subscribe\/PRG101$/);
    // The wizard's first step is the address book.
    await expect(page.locator('app-addresses app-address-cards ion-card')).toHaveCount(2);
    await expect(page.locator('app-addresses').getByRole('button', { name: t('Continue') })).toBeVisible();
  });

  test(`a customer with two running subscriptions cannot start a third (${lang})`, async ({ page }) => {
    await openAs(page, lang, FULL_WEEK_PERSON.email, 'programs');
    // Awaited before the click, so that the app already knows the number it has to compare with
    // its limit. Local storage holds strings, hence '2'.
    await expect.poll(async () => (await localStore(page)).numberOfSubscriptions).toBe('2');
    await slides(page)
      .first()
      .getByRole('button', { name: t('subscribeNow') })
      .click();
    await expect(page.locator('ion-toast').getByText(t('maximumSubscriptionsReached'))).toBeVisible();
    await expect(page).toHaveURL(/\/programs$/);
    await checkScreen(page, 'programs-limit');
  });

  test(`my subscriptions shows ended, running and coming subscriptions with their states (${lang})`, async ({ page }) => {
    await openAs(page, lang, FULL_WEEK_PERSON.email, 'subscriptions');
    const cards = page.locator('app-subscriptions ion-card');
    await expect(cards).toHaveCount(3);
    // The order matters to the lines below: index 1 is the running subscription, between the ended
    // and the coming one.
    await expect(cards.locator('ion-card-title')).toHaveText([t('Ended'), t('Active'), t('Pending')]);
    await expect(cards.nth(1)).toContainText('PRG101');
    await expect(cards.nth(1)).toContainText('90000022');
    await expect(cards.nth(1)).toContainText(t('numberOfBoxesAllocated'));
    await checkScreen(page, 'subscriptions');
  });
}
