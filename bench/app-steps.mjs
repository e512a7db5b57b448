// The app as the benchmarks drive it: the moments they wait for and the local stores they start
// from, by what a customer sees (labels and captions), like the end-to-end tests.
import { expect } from '@playwright/test';
import { storeAfter, storeState } from './harness.mjs';

/** The simulator's demo customer in Saudi Arabia (see its seed). */
export const DEMO_CUSTOMER = { email: 'demo.sa@example.com', password: 'demo1234' };

// A cold start with the CPU slowed down can take seconds; a broken one fails the bench.
const slow = { timeout: 60_000 };

export async function signInFormUsable(page) {
  await expect(page.getByLabel('Email')).toBeEditable(slow);
  await expect(page.getByLabel('Password')).toBeEditable(slow);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeEnabled(slow);
}

export async function dashboardFiguresShown(page) {
  await expect(page.getByText('Running program', { exact: true })).toBeVisible(slow);
}

/** The store as logout leaves it: the next start shows the sign-in screen. */
export function signedOutStore(appUrl) {
  return storeState(appUrl, { firstInstall: '1' });
}

/** The store of a customer who signed in by e-mail and reached the dashboard. */
export function signedInStore(browser, appUrl, customer = DEMO_CUSTOMER) {
  return storeAfter(browser, {
    storageState: signedOutStore(appUrl),
    steps: async (page) => {
      await page.goto(appUrl);
      await signInFormUsable(page);
      await page.getByLabel('Email').fill(customer.email);
      await page.getByLabel('Password').fill(customer.password);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await dashboardFiguresShown(page);
    },
  });
}
