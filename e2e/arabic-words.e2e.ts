import { expect, test } from './fixtures';
import { dictionary } from './dictionary';
import { setKitchenToday } from './kitchen-dev';
import {
  DEMO_PASSWORD,
  fillOrderDetails,
  openSideMenu,
  openSubscribeWizard,
  resetKitchen,
  signInToDashboard,
  startInLanguage,
  tabBar,
} from './support';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import { PURCHASE_PEOPLE } from '../simulator/src/db/seed-purchase';
import type { Page } from '@playwright/test';

/**
 * On Arabic screens every word in Latin script must be the kitchen's own (a program, a dish, the
 * customer's entries), an e-mail address or the brand. What the kitchen's words are is read from
 * the replies the page actually received, and from what the page sent, rather than kept by hand.
 */
const TODAY = '2025-03-12';
const layla = DAILY_PEOPLE.year;
const BRAND = 'TOVRA';
/** The language switch names each language in its own script, as language pickers do. */
const LANGUAGE_NAMES = ['English'];
const t = dictionary('ar');

test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ request, page }) => {
  await resetKitchen(request);
  await setKitchenToday(request, TODAY);
  await page.clock.setFixedTime(new Date(`${TODAY}T09:00:00`));
});

const LATIN_WORD = /\p{Script=Latin}+/gu;
const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/g;

/** Every string value of a reply or request body (JSON keys are not shown), or its whole text. */
function stringsOf(body: string): string[] {
  try {
    const found: string[] = [];
    const walk = (value: unknown): void => {
      if (typeof value === 'string') found.push(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(JSON.parse(body));
    return found;
  } catch {
    return [body];
  }
}

/** The words the kitchen's data holds: filled from every reply and request of other origins than the app's. */
function watchKitchenWords(page: Page, appOrigin: string) {
  const words = new Set<string>([BRAND, ...LANGUAGE_NAMES]);
  const reading: Promise<void>[] = [];
  const learn = (text: string | null) => {
    for (const value of stringsOf(text ?? '')) for (const word of value.match(LATIN_WORD) ?? []) words.add(word);
  };
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== appOrigin) learn(request.postData());
  });
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (new URL(response.url()).origin === appOrigin || !['fetch', 'xhr', 'document'].includes(kind)) return;
    reading.push(response.text().then(learn, () => undefined));
  });
  return { words, settled: () => Promise.all(reading) };
}

/**
 * The texts a customer reads or hears on the page as it stands: visible text nodes, and the
 * accessible names, placeholders and titles of visible elements, shadow roots included.
 */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const skipped = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);
    const visit = (node: Node): void => {
      if (node.nodeType === Node.TEXT_NODE) {
        if (node.textContent?.trim()) texts.push(node.textContent);
        return;
      }
      if (!(node instanceof Element) || skipped.has(node.tagName)) return;
      if (!node.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = node.getAttribute(name);
        if (value) texts.push(value);
      }
      if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      node.childNodes.forEach(visit);
    };
    visit(document.body);
    return texts;
  });
}

/** Latin words of the shown texts that are none of the kitchen's words, e-mail addresses apart. */
async function strayWords(page: Page, kitchen: ReturnType<typeof watchKitchenWords>): Promise<string[]> {
  const texts = await shownTexts(page);
  await kitchen.settled();
  const stray = new Set<string>();
  for (const text of texts) {
    for (const word of text.replace(EMAIL, ' ').match(LATIN_WORD) ?? []) if (!kitchen.words.has(word)) stray.add(word);
  }
  return [...stray];
}

/** Collects, screen by screen, what is found; the test fails once, at its end, listing every screen. */
function findings(page: Page, kitchen: ReturnType<typeof watchKitchenWords>) {
  const found: Record<string, string[]> = {};
  return {
    async look(screen: string): Promise<void> {
      // A screen left behind stays shown until its page transition has ended.
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      const words = await strayWords(page, kitchen);
      if (words.length > 0) found[screen] = [...(found[screen] ?? []), ...words];
    },
    check(): void {
      const report = Object.entries(found)
        .map(([screen, words]) => `  ${screen}: ${words.join(' ')}`)
        .join('\n');
      expect(found, `English words on Arabic screens:\n${report}`).toEqual({});
    },
  };
}

test('ar: the signed-in screens show no Latin word but the kitchen’s data, e-mail addresses and the brand', async ({ page, baseURL }) => {
  const kitchen = watchKitchenWords(page, new URL(baseURL!).origin);
  const screens = findings(page, kitchen);
  await startInLanguage(page, 'ar');
  await signInToDashboard(page, layla.email, DEMO_PASSWORD);

  const stops = page.locator('app-stop-resume');
  await expect(stops.locator('.stops__day').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screens.look('dashboard');
  await stops.locator('.stops__day', { hasText: '19/03/2025' }).locator('ion-button').click();
  await screens.look('dashboard, a stop not yet saved');
  await stops.getByText(t('cancel'), { exact: true }).click();
  await stops.locator('app-month-select ion-select').click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await screens.look('dashboard, the month selector');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await page.locator('app-review-menu ion-toggle').click();
  await page.locator('app-review-menu .strip__cell', { hasText: '15/03/2025' }).click();
  const modal = page.locator('ion-modal app-day-menu-modal');
  await expect(modal.locator('.day-menu__tag').first()).toBeVisible();
  await screens.look('day menu');
  await modal.getByText(t('editThisMenu')).click();
  await expect(page).toHaveURL(/\/program-menu\/15%2F03%2F2025$/);
  await expect(page.locator('app-program-menu .menu-group').first()).toBeVisible();
  await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', 'true');
  await screens.look('menu screen');

  await tabBar(page).getByText(t('programs'), { exact: true }).click();
  await expect(page.locator('swiper-slide').first()).toBeVisible();
  await screens.look('catalogue');
  await page
    .locator('swiper-slide')
    .first()
    .getByRole('button', { name: t('subscribeNow') })
    .click();
  const limitToast = page.locator('ion-toast');
  await expect(limitToast.or(page.locator('app-subscribe'))).toBeVisible();
  if (await limitToast.isVisible()) {
    // Two running subscriptions: the catalogue says so, and the wizard is opened by its address.
    await screens.look('catalogue, the limit toast');
    const [program] = JSON.parse((await page.evaluate(() => localStorage.getItem('programs'))) ?? '[]');
    await page.goto(`subscribe/${encodeURIComponent(program.ItemCode)}`);
  }
  await expect(page).toHaveURL(/\/subscribe\//);
  await expect(page.locator('app-addresses').locator('app-address-cards ion-card, .addresses__empty').first()).toBeVisible();
  await screens.look('subscribe wizard, addresses');
  // "Continue", or "Skip" for a customer without addresses.
  await page.locator('app-addresses .addresses__footer ion-button').last().click();
  await expect(page.locator('ion-input[formcontrolname="numberOfDays"]')).toBeVisible();
  await screens.look('subscribe wizard, order details');

  await tabBar(page).getByText(t('addresses'), { exact: true }).click();
  const cards = page.locator('app-address-cards ion-card');
  await expect(cards.or(page.locator('.addresses__empty')).first()).toBeVisible();
  await screens.look('address book');
  if ((await cards.count()) > 0) {
    await cards
      .first()
      .getByRole('button', { name: new RegExp(`^${t('Delete')} `) })
      .click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await screens.look('address book, delete');
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: t('Cancel') })
      .click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  await page.locator('ion-fab-button').click();
  await expect(page.locator('ion-modal app-address')).toBeVisible();
  await screens.look('address form');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.goto('subscriptions');
  await expect(page.locator('ion-card.subscription').first()).toBeVisible();
  await screens.look('my subscriptions');
  await openSideMenu(page, t('more'));
  await screens.look('side menu');

  screens.check();
});

test.describe('a customer with an address', () => {
  // Her worked example: ten days from Monday 1 January 2024 to Home, which is not delivered on Monday, Wednesday and Friday.
  test.beforeEach(async ({ request, page }) => {
    await setKitchenToday(request, '2023-12-28');
    await page.clock.setFixedTime(new Date(2023, 11, 28, 10, 0, 0));
  });

  test('ar: the checkout with stop days and the address book’s delete sheet show no Latin word but the kitchen’s data', async ({
    page,
    baseURL,
  }) => {
    const kitchen = watchKitchenWords(page, new URL(baseURL!).origin);
    const screens = findings(page, kitchen);
    await startInLanguage(page, 'ar');
    await signInToDashboard(page, PURCHASE_PEOPLE.threeDays.email, DEMO_PASSWORD);

    await openSubscribeWizard(page, 'Balanced Life', { programs: t('programs'), subscribeNow: t('subscribeNow') });
    const footer = page.locator('app-subscribe ion-footer');
    await page
      .locator('app-addresses')
      .getByRole('button', { name: t('Continue') })
      .click();
    await fillOrderDetails(page, '10', '2024-01-01', ['SAT']);
    await footer.getByRole('button', { name: t('Continue') }).click();
    const checkout = page.locator('.subscribe__checkout');
    await expect(checkout).toContainText(['MON', 'WED', 'FRI'].map(t).join(t('stopDaySeparator')));
    await screens.look('subscribe wizard, checkout');

    await tabBar(page).getByText(t('addresses'), { exact: true }).click();
    const card = page.locator('app-address-cards ion-card').first();
    await card.getByRole('button', { name: new RegExp(`^${t('Delete')} `) }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await screens.look('address book, delete');
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: t('Cancel') })
      .click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    screens.check();
  });
});

test('ar: the signed-out screens show no Latin word but the brand', async ({ page, baseURL }) => {
  const kitchen = watchKitchenWords(page, new URL(baseURL!).origin);
  const screens = findings(page, kitchen);
  await startInLanguage(page, 'ar');
  // Sign-up and the reset are reached from sign-in, as the customer reaches them.
  const signInLink = (key: string) => page.locator('app-signin').getByRole('button', { name: t(key) });
  const screensAndWays: [string, () => Promise<unknown>, string][] = [
    ['welcome', () => page.goto('welcome'), 'app-welcome'],
    ['sign-in', () => page.goto('signin'), 'app-signin'],
    ['sign-up', () => signInLink('createAccount').click(), 'app-signup'],
    ['password reset', () => page.goto('signin').then(() => signInLink('forgotPasswordLink').click()), 'app-forgot-password'],
  ];
  for (const [screen, open, selector] of screensAndWays) {
    await open();
    await expect(page.locator(`${selector}:not(.ion-page-hidden) ion-content`)).toBeVisible();
    await screens.look(screen);
  }
  screens.check();
});
