// The app as the benchmarks drive it: the moments they wait for and the local stores they start
// from, by what a customer sees (labels and captions), like the end-to-end tests.
import { expect } from '@playwright/test';
import { storeAfter, storeState } from './harness.mjs';

/** The simulator's demo customer in Saudi Arabia (see its seed). */
export const DEMO_CUSTOMER = { email: 'demo.sa@example.com', password: 'demo1234' };

// A cold start with the CPU slowed down can take seconds; a broken one fails the bench.
const slow = { timeout: 60_000 };

/**
 * The sign-in form, ready to be typed into and sent, and the moment it became so by the page's
 * clock: looked for at every frame, like `shownAt`, so that code fetched in the idle time just
 * after does not count as before.
 */
export async function signInFormUsable(page) {
  const moment = await page.waitForFunction(
    () => {
      const editable = (name) =>
        [...document.querySelectorAll('input')].some(
          (input) => input.labels?.[0]?.textContent?.includes(name) && !input.disabled && !input.readOnly && input.checkVisibility(),
        );
      const login = [...document.querySelectorAll('ion-button')].find((button) => button.textContent?.trim() === 'LOGIN');
      const sendable = login?.shadowRoot?.querySelector('button')?.disabled === false && login.checkVisibility();
      return editable('Email') && editable('Password') && sendable && performance.now();
    },
    undefined,
    { polling: 'raf', ...slow },
  );
  await expect(page.getByLabel('Email')).toBeEditable(slow);
  await expect(page.getByLabel('Password')).toBeEditable(slow);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeEnabled(slow);
  return moment.jsonValue();
}

/**
 * Waits for an element whose own text is `text` to be visible and gives the moment it showed by
 * the page's clock: looked for at every frame, since code fetched just after (the menu, the
 * alerts' preload) must not count as before.
 */
async function shownAt(page, text) {
  const moment = await page.waitForFunction(
    (text) => {
      const found = document.evaluate(
        `//*[normalize-space(text())='${text}']`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
      ).singleNodeValue;
      return found instanceof Element && found.checkVisibility() && performance.now();
    },
    text,
    { polling: 'raf', ...slow },
  );
  return moment.jsonValue();
}

/** The dashboard's figures, and the moment they showed. */
export async function dashboardFiguresShown(page) {
  const moment = await shownAt(page, 'Running program');
  await expect(page.getByText('Running program', { exact: true })).toBeVisible();
  return moment;
}

/** The welcome screen of a first start, ready to be left, and the moment its title showed. */
export async function welcomeShown(page) {
  const moment = await shownAt(page, 'Welcome to TOVRA');
  await expect(page.getByRole('heading', { name: 'Welcome to TOVRA' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeEnabled(slow);
  return moment;
}

/** The store of a first start on a new phone: nothing in it, so the welcome screen shows. */
export function firstStartStore(appUrl) {
  return storeState(appUrl, {});
}

/** The store as logout leaves it: the next start shows the sign-in screen. */
export function signedOutStore(appUrl) {
  return storeState(appUrl, { firstInstall: '1' });
}

/** Where the store keeps the last-known copies of the screens' replies. */
const keptCopyPrefix = 'lastKnown.';

/**
 * The store of a customer who signed in by e-mail and reached the dashboard, once it holds the
 * kept copies of the dashboard's replies (the subscription and its calendar).
 */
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
      await page.waitForFunction(
        (prefix) => ['activeSubscriptions', 'calendar'].every((view) => localStorage.getItem(prefix + view) !== null),
        keptCopyPrefix,
        slow,
      );
    },
  });
}

/** `state` without the kept copies: a signed-in start whose screens this phone never showed. */
export function withoutKeptCopies(state) {
  const origins = state.origins.map((origin) => ({
    ...origin,
    localStorage: origin.localStorage.filter((entry) => !entry.name.startsWith(keptCopyPrefix)),
  }));
  return { ...state, origins };
}
