// Prints how the daily-service screens keep up with a long subscription: for a customer with 30
// boxes and one with 365 (both on the large ten-groups-of-forty menu), the time from navigation to
// the dashboard's figures and day strip, from navigation to the menu screen's day strip and
// groups, and from one day tap to that day's groups; medians of several runs in headless
// Chromium against the simulator, with the number of service requests each screen sent.
// Run: node bench/daily-service.mjs [runs]
import { chromium } from 'playwright-core';
import { startBuiltStack } from '../scripts/built-stack.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const runs = Number(process.argv[2] ?? 5);
const people = [
  { label: '30-day subscription', email: 'daily.month@example.com' },
  { label: '365-day subscription', email: 'daily.year@example.com' },
];
/** After a screen is shown, requests still arriving within this time count as its own. */
const SETTLE_MS = 1500;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signIn(page, appUrl, email) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: /GET STARTED/ }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByText('Running program').waitFor();
}

/** Counts the service requests sent while `work` runs and until the page settles. */
async function countingServiceRequests(page, serviceApiUrl, work) {
  let count = 0;
  const onRequest = (request) => {
    if (request.url().startsWith(serviceApiUrl)) count += 1;
  };
  page.on('request', onRequest);
  const result = await work();
  await page.waitForTimeout(SETTLE_MS);
  page.off('request', onRequest);
  return { ...result, requests: count };
}

async function timed(action, shown) {
  const started = performance.now();
  await action();
  await shown();
  return Math.round(performance.now() - started);
}

async function measureDashboard(page, appUrl, serviceApiUrl) {
  return countingServiceRequests(page, serviceApiUrl, async () => {
    const shown = await timed(
      () => page.goto(`${appUrl}dashboard`),
      async () => {
        await page.getByText('Running program').waitFor();
        await page.locator('app-review-menu .strip__cell').first().waitFor();
      },
    );
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const tap = await timed(
      () => page.locator('app-review-menu .strip__cell').first().click(),
      () => page.locator('app-program-menu .menu-group').first().waitFor(),
    );
    return { shown, tap };
  });
}

async function measureMenuScreen(page, appUrl, serviceApiUrl) {
  return countingServiceRequests(page, serviceApiUrl, async () => {
    const shown = await timed(
      () => page.goto(`${appUrl}program-menu`),
      () => page.locator('app-program-menu .menu-group').first().waitFor(),
    );
    const cells = page.locator('app-program-menu .strip__cell:not(.strip__cell--active)');
    const target = cells.nth(2);
    const date = (await target.innerText()).match(/\d{2}\/\d{2}\/\d{4}/)?.[0];
    const tap = await timed(
      () => target.click(),
      async () => {
        await page.locator('app-program-menu .strip__cell--active', { hasText: date }).waitFor();
        await page.locator('app-program-menu ion-footer').waitFor();
      },
    );
    return { shown, tap };
  });
}

const stack = await startBuiltStack('bench-daily');
try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  console.log(`Medians of ${runs} runs, headless Chromium, loopback network, menu of 10 groups x 40 dishes:`);
  // The two customers take turns, run by run, so that a change in the machine's load (it may be
  // shared) weighs on both alike and the comparison between them holds.
  const sessions = [];
  for (const person of people) {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await signIn(page, stack.appUrl, person.email);
    sessions.push({ person, context, page, dashboard: [], menu: [] });
  }
  for (let i = 0; i < runs; i++) {
    for (const session of sessions) {
      session.dashboard.push(await measureDashboard(session.page, stack.appUrl, stack.serviceApiUrl));
      session.menu.push(await measureMenuScreen(session.page, stack.appUrl, stack.serviceApiUrl));
    }
  }
  const of = (list, key) => median(list.map((entry) => entry[key]));
  for (const { person, context, dashboard, menu } of sessions) {
    await context.close();
    console.log(`  ${person.label}:`);
    console.log(
      `    dashboard: navigation to figures and day strip ${of(dashboard, 'shown')} ms, day tap to its groups ${of(dashboard, 'tap')} ms, ${of(dashboard, 'requests')} service requests (the tapped day's menu screen included)`,
    );
    console.log(
      `    menu screen: navigation to day strip and groups ${of(menu, 'shown')} ms, day tap to its groups ${of(menu, 'tap')} ms, ${of(menu, 'requests')} service requests`,
    );
  }
  const [short, long] = sessions;
  const ratio = (list, key) => (of(long[list], key) / of(short[list], key)).toFixed(2);
  console.log(
    `  365 days against 30: dashboard ${ratio('dashboard', 'shown')}x shown, ${ratio('dashboard', 'tap')}x tap; menu screen ${ratio('menu', 'shown')}x shown, ${ratio('menu', 'tap')}x tap`,
  );
  await browser.close();
} finally {
  await stack.stop();
}
