import { APIRequestContext, Page, expect } from '@playwright/test';

// The simulator's demo people (see the simulator's seed); scripts/e2e.mjs passes its URLs.
export { DEMO_PASSWORD, DEMO_PEOPLE } from '../simulator/src/db/seed-demo';

const accountSiteUrl = process.env.E2E_ACCOUNT_URL!;
/** The account site's root, where the simulator's development helpers live too. */
export const accountRoot = new URL('../', accountSiteUrl).href;

/** Puts the simulator back to its seed, at real time, so each test starts from the same kitchen. */
export async function resetKitchen(request: APIRequestContext): Promise<void> {
  await request.delete(`${accountRoot}dev/clock`);
  const reply = await request.post(`${accountRoot}dev/reset`);
  expect(reply.ok()).toBe(true);
}

export async function refuseEveryToken(request: APIRequestContext, on: boolean): Promise<void> {
  await request.post(`${accountRoot}dev/tokens/refuse?on=${on ? 1 : 0}`);
}

export async function revokeEveryToken(request: APIRequestContext): Promise<void> {
  await request.post(`${accountRoot}dev/tokens/revoke`);
}

/** The newest SMS code the simulator "sent" to `phone`. */
export async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`${accountRoot}dev/outbox?phone=${encodeURIComponent(phone)}`);
  const sent = (await reply.json()) as { code: string }[];
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1].code;
}

/** The app's local store as the desktop browser keeps it. */
export function localStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** Opens the sign-in screen the way a new customer reaches it: through the welcome screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('');
  await page.getByRole('button', { name: /GET STARTED/ }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
}

export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await openSignIn(page);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** Signs in and waits for the dashboard's figures. */
export async function signInToDashboard(page: Page, email: string, password: string): Promise<void> {
  await signInByEmail(page, email, password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-profile4 ion-card')).toBeVisible();
}

export function tabBar(page: Page) {
  return page.locator('ion-tab-bar');
}

export async function openSideMenu(page: Page, moreLabel = 'More'): Promise<void> {
  await tabBar(page).getByText(moreLabel, { exact: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export type Language = 'en' | 'ar';
export const LANGUAGES: Language[] = ['en', 'ar'];

/** Makes the app start in `lang`, as a customer who chose it earlier; call before the first `goto`. */
export async function startInLanguage(page: Page, lang: Language): Promise<void> {
  await page.addInitScript((chosen) => {
    if (!localStorage.getItem('lang')) localStorage.setItem('lang', chosen);
  }, lang);
}
