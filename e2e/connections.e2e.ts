import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { OPERATIONS, Operation, notOurs } from './fuzz/harness';
import { receivedRequests, setKitchenToday } from './kitchen-dev';
import { DEMO_PASSWORD, DEMO_PEOPLE, localStore, openSignIn, resetKitchen, signInToDashboard, tabBar } from './support';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import { PURCHASE_PEOPLE } from '../simulator/src/db/seed-purchase';

/**
 * Lost connections: a request that fails on the way (aborted) and one that is never answered.
 * The customer is told, keeps what was not yet saved, and can send it again; a request without
 * an answer is given up after 30 s (the browser's clock is moved on, not waited for).
 */
test.describe.configure({ timeout: 90_000 });

type Loss = 'aborted' | 'never answered';
const LOSSES: Loss[] = ['aborted', 'never answered'];

/** Makes every request of `operation` meet `loss` until the returned function is called. */
async function loseRequests(page: Page, operation: Operation, loss: Loss): Promise<() => Promise<void>> {
  const matches = (url: URL) => operation.path.test(url.pathname);
  const handler = async (route: Route) => {
    if (notOurs(route, operation)) return route.fallback();
    if (loss === 'aborted') return route.abort('internetdisconnected');
    // Never answered: the handler simply leaves the request open.
  };
  await page.route(matches, handler);
  return () => page.unroute(matches, handler, { noWaitForFinish: true } as never).then(() => undefined);
}

/** After a lost request: nothing more for an aborted one; for an unanswered one, 30 s go by. */
async function afterLoss(page: Page, loss: Loss): Promise<void> {
  if (loss === 'never answered') await page.clock.fastForward('00:31');
}

const connectionAlert = (page: Page) => page.locator('ion-alert', { hasText: 'Connection Failed' });

for (const loss of LOSSES) {
  test(`sign-in whose request is ${loss}: its own text, the connection alert, and a second try that works`, async ({ page, request }) => {
    await resetKitchen(request);
    await page.clock.install();
    const sara = DEMO_PEOPLE.saudi;
    await openSignIn(page);
    await page.getByLabel('Email').fill(sara.email);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    const restore = await loseRequests(page, OPERATIONS.SignIn, loss);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await afterLoss(page, loss);
    await expect(page.getByText('Invalid email and/or password')).toBeVisible();
    await expect(connectionAlert(page)).toBeVisible();
    await connectionAlert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeEnabled();
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['firstInstall']);

    await restore();
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
}

test('a refused password shows no connection alert', async ({ page, request }) => {
  await resetKitchen(request);
  await openSignIn(page);
  await page.getByLabel('Email').fill(DEMO_PEOPLE.saudi.email);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(connectionAlert(page)).toHaveCount(0);
});

/** Layla's year on the large menu, with the kitchen and the browser on Wednesday 12 March 2025. */
const TODAY = '2025-03-12';
const layla = DAILY_PEOPLE.year;
const REQUIRED = [1, 2, 1, 0, 1, 1, 1, 2, 1, 1];

test.describe('daily service', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetKitchen(request);
    await setKitchenToday(request, TODAY);
    await page.clock.install({ time: new Date(`${TODAY}T09:00:00`) });
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
  });

  for (const loss of LOSSES) {
    test(`days marked to stop survive a save that is ${loss} and can be sent again`, async ({ page, request }) => {
      const panel = page.locator('app-stop-resume');
      const dayButton = panel.locator('.stops__day', { hasText: '19/03/2025' }).locator('ion-button');
      const save = panel.getByText('Save', { exact: true });
      await dayButton.click();
      await expect(dayButton).toHaveAttribute('color', 'success');

      const restore = await loseRequests(page, OPERATIONS.cdStopMessage, loss);
      await save.click();
      await afterLoss(page, loss);
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(dayButton).toHaveAttribute('color', 'success');
      await expect(save).toBeVisible();

      await restore();
      await save.click();
      await expect(page.getByText(/Saved\. 1 day stopped/)).toBeVisible();
      const saves = await receivedRequests(request, 'cdStopMessage');
      expect(saves.map((sent) => sent.body.Stop[0].StopDetail)).toContainEqual([{ Date: '19/03/2025' }]);
    });

    test(`a chosen menu survives a save that is ${loss} and can be sent again`, async ({ page }) => {
      await page.goto('program-menu/16%2F03%2F2025');
      const groups = page.locator('app-program-menu .menu-group');
      await expect(groups).toHaveCount(REQUIRED.length);
      for (const [index, required] of REQUIRED.entries()) {
        for (let tap = 0; tap < required; tap += 1) await groups.nth(index).locator('.menu-tag__add').first().click();
      }
      const chosen = page.locator('app-program-menu .menu-tag--chosen');
      const chosenCount = await chosen.count();
      const send = page.locator('app-program-menu ion-footer ion-button');

      const restore = await loseRequests(page, OPERATIONS.createMenuTemplate, loss);
      await send.click();
      await afterLoss(page, loss);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(chosen).toHaveCount(chosenCount);
      await expect(send).toBeEnabled();

      await restore();
      await send.click();
      await expect(page.getByText('Your menu for 16/03/2025 has been saved.')).toBeVisible();
    });
  }

  test('a dashboard whose loads are never answered is usable again after 30 s', async ({ page }) => {
    const restore = await loseRequests(page, OPERATIONS.subscriptionCalendar, 'never answered');
    await page.goto('dashboard');
    await afterLoss(page, 'never answered');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar ion-tab-button').first()).toBeEnabled();
    await restore();
  });
});

test.describe('address form', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetKitchen(request);
    await page.clock.install();
    await signInToDashboard(page, DEMO_PEOPLE.saudi.email, DEMO_PASSWORD);
  });

  for (const loss of LOSSES) {
    test(`a filled address form survives a save that is ${loss} and can be sent again`, async ({ page, request }) => {
      await page.goto('address');
      const form = page.locator('app-address');
      const choose = async (control: string, option: string) => {
        await form.locator(`ion-select[formcontrolname="${control}"]`).click();
        await page.locator('ion-popover').getByText(option, { exact: true }).click();
        await expect(page.locator('ion-popover')).toHaveCount(0);
      };
      await form.getByLabel('Title').fill('Club');
      await choose('RoutID', 'Al Khobar');
      await choose('ZoneID', 'Al Rakah');
      await choose('Shift', 'Evening');
      await form.locator('ion-toggle', { hasText: 'SATURDAY' }).click();
      const submit = form.getByRole('button', { name: 'Submit' });

      const restore = await loseRequests(page, OPERATIONS.changeAddress, loss);
      await submit.click();
      await afterLoss(page, loss);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(form.getByLabel('Title')).toHaveValue('Club');
      await expect(form.locator('ion-select[formcontrolname="ZoneID"]')).toContainText('Al Rakah');
      await expect(form.locator('ion-toggle', { hasText: 'SATURDAY' })).toHaveClass(/toggle-checked/);
      await expect(submit).toBeEnabled();

      await restore();
      await submit.click();
      await expect(page).toHaveURL(/\/addresses$/);
      await expect(page.locator('app-address-cards ion-card', { hasText: 'Club' })).toContainText('Al Khobar, Al Rakah');
      const saves = (await receivedRequests(request, 'changeAddress')).filter((sent) => sent.method === 'POST');
      expect(saves.at(-1)?.body.ClientAddress[0].Addresses[0]).toMatchObject({ Title: 'Club', Day: ['SAT'] });
    });
  }
});

test.describe('sign-up and password reset', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetKitchen(request);
    await page.clock.install();
    await openSignIn(page);
  });

  const dangerToast = (page: Page) => page.locator('ion-toast[color="danger"]');

  async function choose(page: Page, select: string, option: string): Promise<void> {
    await page.locator(`ion-select[formcontrolname="${select}"]`).click();
    await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }

  for (const loss of LOSSES) {
    test(`a sign-up whose registration is ${loss} can be sent again and reaches the code form`, async ({ page, secrets }) => {
      secrets.add('hala-pass-3');
      await page.getByRole('button', { name: 'Create Account' }).click();
      const signup = page.locator('app-signup');
      await signup.getByLabel('First name').fill('Hala');
      await signup.getByLabel('Last name').fill('Nasser');
      await choose(page, 'countryCode', '(+973) Bahrain');
      await signup.getByLabel('Phone Number').fill('33550002');
      await choose(page, 'BranchCode', 'Bahrain');
      await signup.getByLabel('Email').fill('hala.nasser@example.com');
      await signup.getByLabel('Password').fill('hala-pass-3');
      const next = signup.getByRole('button', { name: 'CONTINUE' });

      const restore = await loseRequests(page, OPERATIONS.registrationNew, loss);
      await next.click();
      await afterLoss(page, loss);
      await expect(dangerToast(page)).toBeVisible();
      await expect(next).toBeEnabled();
      await expect(signup.getByLabel('Email')).toHaveValue('hala.nasser@example.com');

      await restore();
      await next.click();
      await expect(page.getByText('A 4 digits code has been sent to your mobile number')).toBeVisible();
    });

    test(`a password reset whose first request is ${loss} can be asked for again`, async ({ page }) => {
      await page.getByRole('button', { name: 'FORGOT PASSWORD ?' }).click();
      await page.getByLabel('Email/Phone number').fill(DEMO_PEOPLE.bahraini.email);
      const resetButton = page.getByRole('button', { name: 'Reset Password' });

      const restore = await loseRequests(page, OPERATIONS.forgetPass, loss);
      await resetButton.click();
      await afterLoss(page, loss);
      await expect(dangerToast(page)).toBeVisible();
      await expect(resetButton).toBeEnabled();

      await restore();
      await resetButton.click();
      await expect(page.getByLabel('OTP Code')).toBeVisible();
    });
  }
});

test.describe('purchase', () => {
  const PURCHASE_DAY = '2023-12-28';
  const buyer = PURCHASE_PEOPLE.threeDays;
  const footer = (page: Page) => page.locator('app-subscribe ion-footer');
  const paymentFrame = (page: Page) => page.frameLocator('.payment-window iframe');

  test.beforeEach(async ({ page, request }) => {
    await resetKitchen(request);
    await setKitchenToday(request, PURCHASE_DAY);
    await page.clock.install({ time: new Date(2023, 11, 28, 10, 0, 0) });
    await signInToDashboard(page, buyer.email, DEMO_PASSWORD);
    // Balanced Life, 10 days from Monday 1 January 2024, delivered to Home.
    await tabBar(page).getByText('Programs', { exact: true }).click();
    const names = await page.locator('swiper-slide ion-card-title').allTextContents();
    await page.locator('swiper-container').evaluate(
      (slider, index) => (slider as unknown as { swiper: { slideTo(i: number): void } }).swiper.slideTo(index),
      names.findIndex((name) => name.trim() === 'Balanced Life'),
    );
    await page.locator('swiper-slide').filter({ hasText: 'Balanced Life' }).getByRole('button', { name: 'Subscribe Now' }).click();
    await page.locator('app-addresses').getByRole('button', { name: 'Continue' }).click();
    await page.locator('ion-input[formcontrolname="numberOfDays"] input').fill('10');
    const date = page.locator('ion-input[formcontrolname="startDate"] input');
    await expect(date).not.toHaveAttribute('readonly', /.*/);
    await date.fill('2024-01-01');
    await footer(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('switch', { name: 'I have read and accept the terms and conditions above' }).click();
  });

  for (const loss of LOSSES) {
    test(`a payment session that is ${loss} opens nothing, says so, and Pay Now works again`, async ({ page }) => {
      const payNow = footer(page).getByRole('button', { name: 'Pay Now' });
      const restore = await loseRequests(page, OPERATIONS.paymentSAUDI, loss);
      await payNow.click();
      await afterLoss(page, loss);
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(page.locator('.payment-window')).toHaveCount(0);
      await expect(payNow).toBeEnabled();

      await restore();
      await payNow.click();
      await expect(paymentFrame(page).getByRole('button', { name: /^Pay / })).toBeVisible();
    });

    test(`a paid order whose creation is ${loss} is kept, and Try again creates one subscription`, async ({ page, request }) => {
      const restore = await loseRequests(page, OPERATIONS.createSubScription, loss);
      await footer(page).getByRole('button', { name: 'Pay Now' }).click();
      await paymentFrame(page).getByRole('button', { name: /^Pay / }).click();
      await expect(page).toHaveURL(/\/payment-success$/);
      await afterLoss(page, loss);
      // Before giving up, the customer's subscriptions are looked through for this receipt.
      await page.clock.fastForward('00:09');
      await expect(page.getByText('We could not reach the kitchen. Your order is kept: please try again.')).toBeVisible();
      const kept = JSON.parse((await localStore(page))['subscriptionObject'] ?? 'null');
      expect(kept).toMatchObject({ ProgramCode: 'PRG101', StartDate: '02/01/2024' });

      await restore();
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
      const created = await receivedRequests(request, 'createSubscription');
      expect(created.map((sent) => sent.body.Subscriptions[0].customer.Subscription[0].ReceiptNo)).toEqual([kept.ReceiptNo]);
      expect((await localStore(page))['subscriptionObject']).toBeUndefined();
    });
  }
});
