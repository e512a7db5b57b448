/*
 * Checks that a receipt repeats the figures of its purchase and shows no amounts the app does not
 * know. The first test buys a subscription, notes the amounts at the checkout and compares them
 * with the receipt, its printed form, its shared text and the same receipt opened later from the
 * list. The second opens the receipt of an earlier subscription, then one for an unknown number.
 * Amounts are compared as whole thousandths, so the checkout's three decimals and the receipt's
 * two can be equal.
 */
import type { Locator, Page } from '@playwright/test';
import { PURCHASE_PEOPLE } from '../simulator/src/db/seed-purchase';
import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { setKitchenToday } from './kitchen-dev';
import {
  DEMO_PASSWORD,
  DEMO_PEOPLE,
  LANGUAGES,
  fillOrderDetails,
  openSideMenu,
  openSubscribeWizard,
  resetKitchen,
  signInToDashboard,
  startInLanguage,
} from './support';

// The day of the checkout's worked example (see purchase.e2e.ts): Monday 1 January 2024 can start it.
const TODAY = '2023-12-28';

test.beforeEach(async ({ page, context, request }) => {
  await resetKitchen(request);
  await setKitchenToday(request, TODAY);
  await page.clock.setFixedTime(new Date(2023, 11, 28, 10, 0, 0));
  // Headless Chromium has no share sheet: the receipt goes to the clipboard, which the test reads back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The script runs before the page's own code on each load, so the app finds the replacement
  // already in place. Printing then only raises a counter, which starts again from zero after a
  // full page load.
  await page.addInitScript(() => {
    const printed = { count: 0 };
    (window as unknown as { printed: typeof printed }).printed = printed;
    window.print = () => void printed.count++;
  });
});

/** Every "CODE 1,234.5" amount in `texts`, in thousandths, in order. */
function amountsIn(texts: string[]): number[] {
  // For "SAR 1,234.5" the comma is dropped, 1234.5 is multiplied by 1000 and the result is
  // 1234500. Both "454.25" and "454.250" give 454250. Rounding removes floating-point remainders,
  // and a text without a currency code, such as "10", adds nothing.
  return texts.flatMap((text) =>
    [...text.matchAll(/[A-Z]{3} ([\d,]+(?:\.\d+)?)/g)].map((match) => Math.round(Number(match[1].replaceAll(',', '')) * 1000)),
  );
}

/**
 * Finds a row by the text of its label, not of its value. The label may be part of a longer one.
 */
const receiptRow = (page: Page, label: string): Locator =>
  page.locator('.receipt__row').filter({ has: page.locator('dt', { hasText: label }) });

async function openMySubscriptions(page: Page, t: (key: string) => string): Promise<void> {
  await openSideMenu(page, t('more'));
  await page.locator('ion-menu').getByText(t('mySubscriptions'), { exact: true }).click();
  // Waiting for the address keeps the caller from looking for cards while the previous screen is
  // still open.
  await expect(page).toHaveURL(/\/subscriptions$/);
}

for (const lang of LANGUAGES) {
  test(`the receipt of a purchase shows the checkout's figures, prints and is copied to share (${lang})`, async ({ page }) => {
    const t = dictionary(lang);
    await startInLanguage(page, lang);
    await signInToDashboard(page, PURCHASE_PEOPLE.threeDays.email, DEMO_PASSWORD);
    await openSubscribeWizard(page, 'Balanced Life', { programs: t('programs'), subscribeNow: t('subscribeNow') });
    await page
      .locator('app-addresses')
      .getByRole('button', { name: t('Continue') })
      .click();
    await fillOrderDetails(page, '10', '2024-01-01', ['SAT']);
    const footer = page.locator('app-subscribe ion-footer');
    await footer.getByRole('button', { name: t('Continue') }).click();

    const checkout = page.locator('.subscribe__checkout .checkout__amount');
    // Reading all the texts does not wait for anything, so the last amount is awaited first.
    await expect(checkout.last()).toContainText('SAR 454.250');
    // Boxes, delivery fees, Sub-Total, VAT and Total Due, as the customer saw them before paying.
    const checkoutAmounts = amountsIn(await checkout.allTextContents());
    expect(checkoutAmounts).toEqual([355_000, 40_000, 395_000, 59_250, 454_250]);

    await page.getByRole('switch', { name: t('IHaveReadAndAcceptTheTermsAndConditionsAbove') }).click();
    await footer.getByRole('button', { name: t('PayNow') }).click();
    await page.frameLocator('.payment-window iframe').getByRole('button', { name: /^Pay / }).click();
    await expect(page.getByRole('heading', { name: t('Success') })).toBeVisible();
    await page.getByRole('button', { name: t('viewReceipt') }).click();

    await expect(page).toHaveURL(/\/receipt\/\d+$/);
    // The number is not known beforehand; it is taken from the end of the address and used below
    // to recognise the receipt, the copied text and the card in the list.
    const receiptNo = page.url().split('/').pop()!;
    const receipt = page.locator('app-receipt .receipt');
    await expect(receiptRow(page, t('receiptTotal'))).toContainText('SAR 454.25');
    const shown = await receipt.locator('dd').allTextContents();
    // The unit price first, then the checkout's lines in riyals' two decimals.
    expect(amountsIn(shown)).toEqual([35_500, ...checkoutAmounts]);
    await expect(receiptRow(page, t('ReceiptNumber'))).toContainText(receiptNo);
    await expect(receiptRow(page, t('receiptProvider'))).toContainText('Telr');
    await expect(receiptRow(page, t('receiptProgram'))).toContainText('Balanced Life');
    // The order was asked for from 1 January, a Monday and a stop day, so the receipt starts on
    // the 2nd.
    await expect(receiptRow(page, t('StartDate'))).toContainText(lang === 'en' ? '2 January 2024' : '2 يناير 2024');
    await expect(receiptRow(page, t('EndDate'))).toContainText(lang === 'en' ? '18 January 2024' : '18 يناير 2024');
    // The number of deliveries is part of the row's label, so the placeholder is filled in before
    // the row is looked up.
    await expect(receiptRow(page, t('receiptDeliveryFees').replace('{{count}}', '8'))).toContainText('SAR 40.00');
    await checkScreen(page, 'receipt-purchase');

    await page.getByRole('button', { name: t('printReceipt') }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: { count: number } }).printed.count)).toBe(1);
    // The replaced print function never switches the page to its print styles, so they are turned
    // on here by hand.
    await page.emulateMedia({ media: 'print' });
    await expect(receipt).toBeVisible();
    for (const shell of [
      page.locator('ion-tab-bar'),
      page.locator('app-receipt ion-header'),
      page.getByRole('button', { name: t('shareReceipt') }),
    ])
      await expect(shell).toBeHidden();
    await checkScreen(page, 'receipt-print');
    // Back to screen styles, because the share button used next is hidden in print.
    await page.emulateMedia({ media: 'screen' });

    await page.getByRole('button', { name: t('shareReceipt') }).click();
    await expect(page.locator('ion-toast')).toContainText(t('receiptCopied'));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    for (const text of [t('receipt'), receiptNo, 'Balanced Life', 'SAR 454.25', 'SAR 59.25', 'Telr']) expect(copied).toContain(text);

    // Opened again from the list, the purchase keeps the figures it was paid with.
    await openMySubscriptions(page, t);
    // The card is picked by receipt number, so other subscriptions in the list cannot be opened by
    // mistake.
    await page
      .locator('app-subscriptions ion-card')
      .filter({ hasText: receiptNo })
      .getByRole('button', { name: t('viewReceipt') })
      .click();
    await expect(receiptRow(page, t('receiptUnitPrice'))).toContainText('SAR 35.50');
    await expect(receiptRow(page, t('receiptTotal'))).toContainText('SAR 454.25');
  });

  test(`the receipt of an earlier subscription shows what the list holds, and an unknown one says so (${lang})`, async ({ page }) => {
    const t = dictionary(lang);
    await startInLanguage(page, lang);
    await signInToDashboard(page, DEMO_PEOPLE.saudi.email, DEMO_PASSWORD);
    await openMySubscriptions(page, t);
    const card = page.locator('app-subscriptions ion-card').filter({ hasText: '90000001' });
    // This cell has to hold a bare number without a currency code, since it goes through Number
    // below.
    const listedAmount = (await card
      .locator('.subscription__row', { hasText: t('Amount') })
      .locator('dd')
      .textContent())!.trim();
    await card.getByRole('button', { name: t('viewReceipt') }).click();

    await expect(page).toHaveURL(/\/receipt\/90000001$/);
    // Waits for the receipt to be drawn before its values are read in one go.
    await expect(receiptRow(page, t('receiptTotal'))).toBeVisible();
    // The list gives the amount paid but not how it was made up: no other line shows an amount.
    expect(amountsIn(await page.locator('app-receipt .receipt dd').allInnerTexts())).toEqual([Math.round(Number(listedAmount) * 1000)]);
    await expect(receiptRow(page, t('receiptProvider'))).toContainText('Telr');
    await expect(receiptRow(page, t('numberOfBoxes'))).toContainText('10');
    await checkScreen(page, 'receipt-subscription');

    // A number that belongs to no subscription, opened by its address: the screen must say so and
    // still offer the way back to the list.
    await page.goto('/receipt/12345');
    await expect(page.getByText(t('receiptNotFound'))).toBeVisible();
    await checkScreen(page, 'receipt-missing');
    await page.getByRole('button', { name: t('mySubscriptions') }).click();
    await expect(page).toHaveURL(/\/subscriptions$/);
  });
}
