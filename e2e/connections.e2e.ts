/*
 * Cuts off one kitchen operation at a time and follows the app through sign-in, daily service,
 * addresses, sign-up and purchase to see what it says, keeps and lets the customer repeat. A
 * typical test calls loseRequests before the action, lets afterLoss wait until the loss has taken
 * effect, checks the screen, then calls restore and repeats the action. The browser clock has to
 * be installed before a test can move it, so it is set up ahead of sign-in. Resetting the kitchen
 * first lets a test count the requests that arrived.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import { checkScreen } from './checks';
import { expect, test } from './fixtures';
import { OPERATIONS, Operation, notOurs } from './fuzz/harness';
import { receivedRequests, setKitchenToday } from './kitchen-dev';
import {
  DEMO_PASSWORD,
  DEMO_PEOPLE,
  askForCode,
  chooseOption,
  dashboardAtRest,
  dashboardCard,
  fillOrderDetails,
  frameDrawn,
  latestCode,
  localStore,
  nativeButton,
  openSideMenu,
  openSignIn,
  openSubscribeWizard,
  resetKitchen,
  signInToDashboard,
  tabBar,
  typeCode,
} from './support';
import { DAILY_PEOPLE } from '../simulator/src/db/seed-daily';
import { PURCHASE_PEOPLE } from '../simulator/src/db/seed-purchase';

/**
 * Lost connections: a request that fails on the way (aborted) and one that is never answered.
 * The customer is told (where the screen reports failures at all), keeps what was not yet saved,
 * and can send it again; a request without an answer is given up after 30 s (the browser's clock
 * is moved on, not waited for).
 */
test.describe.configure({ timeout: 90_000 });

/**
 * The values also end up in the test titles, so each has to read well after "is" or "are".
 */
type Loss = 'aborted' | 'never answered';
const LOSSES: Loss[] = ['aborted', 'never answered'];

/** Requests of one operation being lost, until `restore` lets them through again. */
interface LostRequests {
  /**
   * Its path decides which requests are caught, and its name appears in the messages of afterLoss.
   */
  operation: Operation;
  loss: Loss;
  /** Whether a request has met the loss yet. */
  met(): boolean;
  /** Whether every other request the page sent has had its answer. */
  othersAnswered(): boolean;
  /**
   * To be awaited before the action is repeated, or the repeat would be lost as well. Where a test
   * loses several operations in turn, it is called before the next loseRequests.
   */
  restore(): Promise<void>;
}

/** Makes every request of `operation` meet `loss` until `restore` is called. */
async function loseRequests(page: Page, operation: Operation, loss: Loss): Promise<LostRequests> {
  // Shared by the handler, which sets it, and by met(), which reads it. It never goes back to
  // false, so a request lost before anyone looks still counts.
  let met = false;
  // Looks at the path alone, so a query string makes no difference. The same function object goes
  // to page.route and page.unroute, because unrouting finds the entry by the matcher and handler
  // it was registered with.
  const matches = (url: URL) => operation.path.test(url.pathname);
  const handler = async (route: Route) => {
    // A request on the same path that notOurs turns away goes on to the next route or the network,
    // and does not count as having met the loss.
    if (notOurs(route, operation)) return route.fallback();
    met = true;
    // To the page this is a failed fetch, as when the network is down. The flag is set on the line
    // before, so met() is already true when the app sees the failure.
    if (loss === 'aborted') return route.abort('internetdisconnected');
    // Never answered: the handler simply leaves the request open.
  };
  // Awaited so that the interception is in place before the caller does whatever sends the
  // request.
  await page.route(matches, handler);
  // Requests sent from here on that have not ended. Those already under way are unknown to it, so
  // a test that loses a request on a busy page should let the page come to rest first, as the
  // daily service setup does.
  const open = new Set<Request>();
  page.on('request', (sent) => open.add(sent));
  // A request ends with one of these two events. An aborted one leaves the set through
  // requestfailed, while one held open by the handler stays in it.
  for (const end of ['requestfinished', 'requestfailed'] as const) page.on(end, (ended) => open.delete(ended));
  return {
    operation,
    loss,
    met: () => met,
    // Held requests of the lost operation remain in the set and are excused by their path. With
    // the stop list held and the calendar still loading, this is false; once the calendar has its
    // reply, it is true. An empty set counts as answered.
    othersAnswered: () => [...open].every((sent) => matches(new URL(sent.url()))),
    // Unrouting does not wait for the requests still held open.
    restore: () => page.unroute(matches, handler),
  };
}

/** Whether every other request has its answer, looked at again once the page has handled its replies. */
async function othersSettled(page: Page, lost: LostRequests): Promise<boolean> {
  // A first look that already fails returns at once, without spending a frame. The caller polls,
  // so it is simply asked again.
  if (!lost.othersAnswered()) return false;
  // A reply can lead to a next request: one frame lets the page send it before the last look.
  await frameDrawn(page);
  // Example: a reply empties the set, the page handles it and sends a follow-up request within the
  // frame. This second look sees that request and gives false, where the first look alone would
  // have let the clock move too soon.
  return lost.othersAnswered();
}

/**
 * Once a request has met the loss: nothing more for an aborted one; for an unanswered one, 30 s go
 * by. Waiting for the request first matters where the app sends it only after another reply: moved
 * on too early, the clock would not reach that request's time-out.
 */
async function afterLoss(page: Page, lost: LostRequests): Promise<void> {
  // met can be passed without its object because it reads a closed-over variable, not a field.
  await expect.poll(lost.met, { message: `a ${lost.operation.name} request was sent` }).toBe(true);
  if (lost.loss !== 'never answered') return;
  // Moved on while another load is still on its way, the clock would time that one out too.
  await expect.poll(() => othersSettled(page, lost), { message: 'the other requests were answered' }).toBe(true);
  // Thirty-one seconds, one more than the app's 30 s limit, so the time-out is due without a real
  // wait. The jump fires each due timer at most once, so an interval does not run 31 times over.
  // Without a clock installed beforehand there would be nothing to move.
  await page.clock.fastForward('00:31');
}

/**
 * Found by its text, so another alert does not match. Tests use it both to see the alert and, with
 * a count of 0, to see that none was shown.
 */
const connectionAlert = (page: Page) => page.locator('ion-alert', { hasText: 'Connection Failed' });

/** What a screen says of a request lost either way: the app's own words, never the browser's. */
const CONNECTION_FAILURE_TEXT = 'We could not reach the kitchen. Please try again.';

/** Goes to the dashboard through the tab bar and waits for it. */
async function backToDashboard(page: Page): Promise<void> {
  await tabBar(page).getByText('Dashboard', { exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Leaves the dashboard for the catalogue and comes back, so a new dashboard loads. */
async function openDashboardAgain(page: Page): Promise<void> {
  // Pressing the Dashboard tab while already there would not leave the screen. The detour, with
  // its URL awaited, makes sure the dashboard has really been left before the return.
  await tabBar(page).getByText('Programs', { exact: true }).click();
  await expect(page).toHaveURL(/\/programs$/);
  await backToDashboard(page);
}

for (const loss of LOSSES) {
  test(`sign-in whose request is ${loss}: its own text, the connection alert, and a second try that works`, async ({ page, request }) => {
    await resetKitchen(request);
    // Installed before the sign-in page opens, so that timers started by that page already run on
    // the clock that afterLoss moves.
    await page.clock.install();
    const sara = DEMO_PEOPLE.saudi;
    await openSignIn(page);
    await page.getByLabel('Email').fill(sara.email);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    const lost = await loseRequests(page, OPERATIONS.SignIn, loss);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await afterLoss(page, lost);
    // This text alone could be taken for a wrong password. The alert checked next is what tells
    // the customer that the connection was at fault; the refused-password test further down covers
    // the opposite case.
    await expect(page.getByText('Invalid email and/or password')).toBeVisible();
    await expect(connectionAlert(page)).toBeVisible();
    await connectionAlert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeEnabled();
    // A single read without retries, made once LOGIN is enabled again and the attempt is therefore
    // over. A failed sign-in must leave no trace of a user behind: firstInstall is the one key
    // allowed.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['firstInstall']);

    await lost.restore();
    // E-mail and password are not typed again, so this also shows that the form kept them.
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
  // The toast is awaited first. A count of 0 holds from the start, so without that wait this line
  // would pass before the refusal had even arrived.
  await expect(connectionAlert(page)).toHaveCount(0);
});

/** Layla's year on the large menu, with the kitchen and the browser on Wednesday 12 March 2025. */
const TODAY = '2025-03-12';
const layla = DAILY_PEOPLE.year;
/**
 * Taps needed in each menu group, in the order the groups stand on the page: two in the second and
 * eighth, none in the fourth, 11 in all. Its length is also the number of groups the menu must
 * show, so a change of the seeded menu has to be followed here.
 */
const REQUIRED = [1, 2, 1, 0, 1, 1, 1, 2, 1, 1];

test.describe('daily service', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetKitchen(request);
    await setKitchenToday(request, TODAY);
    // Kitchen and browser must agree on the day, since the dates used below, such as 16/03/2025
    // and 19/03/2025, are chosen relative to it. A date-time string without a zone is read as
    // local time, so this is nine in the morning wherever the tests run.
    await page.clock.install({ time: new Date(`${TODAY}T09:00:00`) });
    await signInToDashboard(page, layla.email, DEMO_PASSWORD);
    // The panels' loads, which come after the figures, are over before any request is lost.
    await dashboardAtRest(page);
  });

  for (const loss of LOSSES) {
    test(`days marked to stop survive a save that is ${loss} and can be sent again`, async ({ page, request }) => {
      const panel = page.locator('app-stop-resume');
      const dayButton = panel.locator('.stops__day', { hasText: '19/03/2025' }).locator('ion-button');
      const save = panel.getByText('Save', { exact: true });
      await dayButton.click();
      // This colour is the visible sign that the day is marked. It is checked before the loss so
      // that the same check afterwards proves that the mark survived, not that it came late.
      await expect(dayButton).toHaveAttribute('color', 'success');

      // Set up after the day has been marked, so that the save is the first request that can meet
      // the loss.
      const lost = await loseRequests(page, OPERATIONS.cdStopMessage, loss);
      await save.click();
      await afterLoss(page, lost);
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(dayButton).toHaveAttribute('color', 'success');
      await expect(save).toBeVisible();

      await lost.restore();
      await save.click();
      await expect(page.getByText(/Saved\. 1 day stopped/)).toBeVisible();
      const saves = await receivedRequests(request, 'cdStopMessage');
      // An intercepted save ends in the browser and does not reach the kitchen, so the entry
      // sought here comes from the repeat. It must carry the one marked date, in the
      // day/month/year form of the panel.
      expect(saves.map((sent) => sent.body.Stop[0].StopDetail)).toContainEqual([{ Date: '19/03/2025' }]);
    });

    test(`a chosen menu survives a save that is ${loss} and can be sent again`, async ({ page }) => {
      // The slashes of 16/03/2025 are encoded as %2F, which keeps the date a single segment of the
      // path.
      await page.goto('program-menu/16%2F03%2F2025');
      const groups = page.locator('app-program-menu .menu-group');
      // Awaited before the taps, because the loop addresses groups by index and needs the complete
      // menu on the page.
      await expect(groups).toHaveCount(REQUIRED.length);
      for (const [index, required] of REQUIRED.entries()) {
        // The locator is resolved anew for each tap, so the second tap in a group that needs two
        // goes to whatever is the first add button by then. A group with 0 is left untouched.
        for (let tap = 0; tap < required; tap += 1) await groups.nth(index).locator('.menu-tag__add').first().click();
      }
      const chosen = page.locator('app-program-menu .menu-tag--chosen');
      // Read from the page once, before the save. The check after the loss compares with this
      // number, so a choice that vanished or was doubled would show.
      const chosenCount = await chosen.count();
      const send = page.locator('app-program-menu ion-footer ion-button');

      const lost = await loseRequests(page, OPERATIONS.createMenuTemplate, loss);
      await send.click();
      await afterLoss(page, lost);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(chosen).toHaveCount(chosenCount);
      await expect(nativeButton(send)).toBeEnabled();

      await lost.restore();
      await send.click();
      await expect(page.getByText('Your menu for 16/03/2025 has been saved.')).toBeVisible();
    });
  }

  for (const loss of LOSSES) {
    test(`a stop list whose load is ${loss} keeps Resume off, and the dashboard opened again turns it on`, async ({ page }) => {
      const panel = page.locator('app-stop-resume');
      // A day already stopped offers Resume, any other day offers a stop. The two locators split
      // the calendar by that class, and each takes the first day of its kind.
      const resume = panel.locator('.stops__day--stopped ion-button').first();
      const stop = panel.locator('.stops__day:not(.stops__day--stopped) ion-button').first();
      const lost = await loseRequests(page, OPERATIONS.stopMessage, loss);
      // A kept calendar asks for the stop list before the fresh calendar is asked for.
      const calendar = page.waitForResponse((response) => OPERATIONS.subscriptionCalendar.path.test(new URL(response.url()).pathname));
      // The wait for the calendar's reply is already running at this point, so even a quick reply
      // is not missed.
      await openDashboardAgain(page);
      await calendar;
      // The review panel's month loads, which begin with the stop list, are over before the clock moves.
      await expect(panel.locator('.stops__day').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await afterLoss(page, lost);
      // Resume needs the stop's key from the list; stopping a day does not.
      await expect(resume).toHaveAttribute('aria-disabled', 'true');
      // The contrast matters: a lost stop list must not switch off the whole panel, just the
      // action that depends on it.
      await expect(stop).not.toHaveAttribute('aria-disabled');
      await expect(panel.locator('ion-spinner')).toHaveCount(0);

      await lost.restore();
      // Lifting the loss does not by itself load anything. Building the dashboard once more is
      // what asks for the list again.
      await openDashboardAgain(page);
      await expect(resume).not.toHaveAttribute('aria-disabled');
    });
  }

  test('a dashboard whose loads are never answered is usable again after 30 s', async ({ page }) => {
    const lost = await loseRequests(page, OPERATIONS.subscriptionCalendar, 'never answered');
    // A full page load, unlike the tab bar used elsewhere. The interception belongs to the page
    // object and outlives the navigation, so the new document's calendar request is lost as well.
    await page.goto('dashboard');
    await afterLoss(page, lost);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar ion-tab-button').first()).toBeEnabled();
    await lost.restore();
  });
});

test.describe('account and addresses', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetKitchen(request);
    // No time is given, so the clock starts at the present moment. These tests do not depend on a
    // date; they need timers that can be moved.
    await page.clock.install();
    await signInToDashboard(page, DEMO_PEOPLE.saudi.email, DEMO_PASSWORD);
  });

  /** A screen whose content comes from one read, opened again by leaving it and coming back. */
  interface ReadScreen {
    operation: Operation;
    /**
     * Called twice per screen: from wherever the previous round ended while the read is lost, then
     * from the dashboard after the restore. It therefore has to work from both and must cause the
     * read to be sent each time.
     */
    open(page: Page): Promise<void>;
    /** What the loaded content shows. */
    content(page: Page): Locator;
    /** What the screen says it could not load. */
    failedText: string;
    /** What else the screen shows while its read is lost. */
    whileLost?(page: Page): Promise<void>;
    /** Loaded earlier in the test, so the content as last known stays in view while its read is lost. */
    kept?: true;
  }
  // Walked through in this order by a single test. A new entry needs an open that works from the
  // screen its predecessor ends on: the programs tab, for example, is pressed while the
  // subscriptions are showing.
  const READ_SCREENS: ReadScreen[] = [
    {
      operation: OPERATIONS.activeSubscription,
      open: openDashboardAgain,
      content: dashboardCard,
      failedText: 'Your subscription could not be loaded.',
      kept: true,
      // No subscriptions arrived: the placeholder gives way to the message.
      whileLost: (page) => expect(page.locator('app-profile4 ion-card[aria-busy="true"]')).toHaveCount(0),
    },
    {
      operation: OPERATIONS.subscription,
      // This screen is reached through the side menu, which has to be opened again for each visit.
      open: async (page) => {
        await openSideMenu(page);
        await page.locator('ion-menu').getByText('My Subscriptions', { exact: true }).click();
        await expect(page).toHaveURL(/\/subscriptions$/);
      },
      content: (page) => page.locator('app-subscriptions ion-card'),
      failedText: 'Your subscriptions could not be loaded.',
    },
    {
      operation: OPERATIONS.programs,
      open: (page) => tabBar(page).getByText('Programs', { exact: true }).click(),
      content: (page) => page.locator('swiper-slide', { hasText: 'Balanced Life' }),
      failedText: 'The programs could not be loaded.',
    },
    {
      operation: OPERATIONS.clientAddress,
      open: (page) => tabBar(page).getByText('Addresses', { exact: true }).click(),
      content: (page) => page.locator('app-address-cards ion-card', { hasText: 'Home' }),
      failedText: 'Your addresses could not be loaded.',
      // A new address waits for the list, which holds the days already taken.
      whileLost: (page) => expect(page.locator('app-addresses ion-fab-button')).toHaveAttribute('aria-disabled', 'true'),
    },
  ];

  for (const loss of LOSSES) {
    test(`screens whose load is ${loss} say so in the app's words, keep the tab bar, and load when opened again`, async ({ page }) => {
      for (const screen of READ_SCREENS) {
        // The step puts the operation's name into the report, so a failure shows which of the
        // screens it belongs to.
        await test.step(screen.operation.name, async () => {
          const lost = await loseRequests(page, screen.operation, loss);
          await screen.open(page);
          await afterLoss(page, lost);
          if (screen.kept) await expect(screen.content(page)).toBeVisible();
          else await expect(screen.content(page)).toHaveCount(0);
          // By CSS, not role: a side menu closed while the clock jumps can leave the outlet aria-hidden.
          const failed = page.locator('[role="alert"]').filter({ hasText: screen.failedText });
          await expect(failed).toContainText(CONNECTION_FAILURE_TEXT);
          await screen.whileLost?.(page);
          await expect(page.locator('ion-loading')).toHaveCount(0);

          await lost.restore();
          // The screen has to be left before it can be opened anew. Going by the dashboard also
          // shows that the tab bar still works after a failed load.
          await backToDashboard(page);
          await screen.open(page);
          // The content may be several cards, and a visibility check accepts a single element,
          // hence first().
          await expect(screen.content(page).first()).toBeVisible();
        });
      }
    });
  }

  const addressForm = (page: Page) => page.locator('app-address');

  /** Opens the form for a new address from the address book, once the book has loaded. */
  async function openNewAddressForm(page: Page): Promise<void> {
    await tabBar(page).getByText('Addresses', { exact: true }).click();
    await expect(page.locator('app-address-cards ion-card', { hasText: 'Home' })).toBeVisible();
    // The Home card is awaited beforehand because this button stays disabled until the address
    // list has arrived.
    await page.locator('app-addresses ion-fab-button').click();
    await expect(addressForm(page).locator('ion-content')).toBeVisible();
  }

  /** The city and area chosen: both lists reached the form. */
  async function chooseCityAndArea(page: Page): Promise<void> {
    await chooseOption(page, 'RoutID', 'Al Khobar');
    await chooseOption(page, 'ZoneID', 'Al Rakah');
    await expect(addressForm(page).locator('ion-select[formcontrolname="ZoneID"]')).toContainText('Al Rakah');
  }

  // Three lists and two kinds of loss make six tests. Each of the lists is needed to build the
  // form, so losing any one of them must lead to the same message and the same way out.
  for (const operation of [OPERATIONS.RegionList, OPERATIONS.RouteList, OPERATIONS.ZoneList]) {
    for (const loss of LOSSES) {
      test(`an address form whose ${operation.name} is ${loss} says so, and Try again builds it`, async ({ page }) => {
        // In place before the address book opens, so that a list requested ahead of the form is
        // lost too.
        const lost = await loseRequests(page, operation, loss);
        await openNewAddressForm(page);
        // The form asks for the list again before it gives up.
        await expect(addressForm(page).locator('.address-form__waiting, .address-form__failed')).toBeVisible();
        await afterLoss(page, lost);
        const failed = addressForm(page).getByRole('alert');
        await expect(failed).toContainText('The cities and areas could not be loaded.');
        await expect(addressForm(page).locator('ion-spinner')).toHaveCount(0);
        await expect(addressForm(page).getByRole('button', { name: 'Cancel' })).toBeEnabled();

        await lost.restore();
        await failed.getByRole('button', { name: 'Try again' }).click();
        // Choosing from both selects proves more than the message going away: the lists must
        // really have been filled by the second attempt.
        await chooseCityAndArea(page);
      });
    }
  }

  for (const loss of LOSSES) {
    test(`an address form whose driver list is ${loss} still opens, and asks for the drivers the next time`, async ({ page }) => {
      const lost = await loseRequests(page, OPERATIONS.DriverList, loss);
      await openNewAddressForm(page);
      await afterLoss(page, lost);
      await chooseCityAndArea(page);
      // Unlike the city and area lists, the drivers are not needed to use the form. The failed
      // load must leave no entry behind, neither an empty list nor an error, since the second half
      // of the test expects the app to ask again.
      expect((await localStore(page)).driverList).toBeUndefined();
      await addressForm(page).getByRole('button', { name: 'Cancel' }).click();
      // The form has to be gone before it is opened the second time; otherwise the first instance
      // could be mistaken for the new one.
      await expect(addressForm(page)).toHaveCount(0);

      await lost.restore();
      await page.locator('app-addresses ion-fab-button').click();
      // Polled, because nothing on the form shows when the drivers arrive.
      await expect.poll(async () => (await localStore(page)).driverList).not.toBeUndefined();
    });
  }

  for (const loss of LOSSES) {
    test(`a filled address form survives a save that is ${loss} and can be sent again`, async ({ page, request }) => {
      await page.goto('address');
      const form = page.locator('app-address');
      await form.getByLabel('Title').fill('Club');
      await chooseOption(page, 'RoutID', 'Al Khobar');
      await chooseOption(page, 'ZoneID', 'Al Rakah');
      await chooseOption(page, 'Shift', 'Evening');
      await form.locator('ion-toggle', { hasText: 'SATURDAY' }).click();
      const submit = form.getByRole('button', { name: 'Submit' });

      // Set up after the selects have been used, so the lists load normally and the loss falls on
      // the submit.
      const lost = await loseRequests(page, OPERATIONS.changeAddress, loss);
      await submit.click();
      await afterLoss(page, lost);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The next checks cover a text field, a select and a toggle, since each keeps its value in a
      // different way on the page.
      await expect(form.getByLabel('Title')).toHaveValue('Club');
      await expect(form.locator('ion-select[formcontrolname="ZoneID"]')).toContainText('Al Rakah');
      await expect(form.locator('ion-toggle', { hasText: 'SATURDAY' })).toHaveClass(/toggle-checked/);
      await expect(submit).toBeEnabled();

      await lost.restore();
      await submit.click();
      await expect(page).toHaveURL(/\/addresses$/);
      await expect(page.locator('app-address-cards ion-card', { hasText: 'Club' })).toContainText('Al Khobar, Al Rakah');
      // Requests logged under this name are narrowed to POST, the method of a save. The last one
      // is the repeat.
      const saves = (await receivedRequests(request, 'changeAddress')).filter((sent) => sent.method === 'POST');
      // A partial match: other fields of the address may be present. The SATURDAY toggle must
      // arrive as the short form SAT, and as the single day.
      expect(saves.at(-1)?.body.ClientAddress[0].Addresses[0]).toMatchObject({ Title: 'Club', Day: ['SAT'] });
    });

    test(`an address whose deletion is ${loss} stays, is said so, and Delete works again`, async ({ page }) => {
      await page.goto('addresses');
      const office = page.locator('app-address-cards ion-card', { hasText: 'Office' });
      await expect(office).toBeVisible();
      // Deleting takes two presses, the button on the card and the confirmation in the action
      // sheet. It is a function because the repeat after the loss has to go through both again.
      const deleteOffice = async () => {
        await page.getByRole('button', { name: 'Delete Office' }).click();
        await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete', exact: true }).click();
      };

      const lost = await loseRequests(page, OPERATIONS.deleteAddress, loss);
      await deleteOffice();
      await afterLoss(page, lost);
      await expect(page.getByText('The address could not be deleted. Please try again.')).toBeVisible();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(office).toBeVisible();
      // Its days are still taken: no other address may be given them.
      expect(JSON.parse((await localStore(page)).selectedDays)).toEqual(expect.arrayContaining(['MON', 'WED']));

      await lost.restore();
      await deleteOffice();
      await expect(office).toHaveCount(0);
    });

    test(`an account whose deletion is ${loss} stays signed in, and Delete works again`, async ({ page, request }) => {
      // Expects the side menu to be open. The test opens it once, so the second call also relies
      // on the menu having stayed open after the failed deletion.
      const deleteAccount = async () => {
        await page.locator('ion-menu').getByText('Delete account', { exact: true }).click();
        await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete', exact: true }).click();
      };
      await openSideMenu(page);
      // Taken before the attempt, so that the user and customer entries can be compared with
      // themselves afterwards. Other keys may change in the meantime and are not compared.
      const before = await localStore(page);

      const lost = await loseRequests(page, OPERATIONS.deleteAccount, loss);
      await deleteAccount();
      await afterLoss(page, lost);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      const after = await localStore(page);
      expect([after.user, after.customer]).toEqual([before.user, before.customer]);

      await lost.restore();
      // Signed out, the app restarts on the sign-in screen.
      const restarted = page.waitForEvent('load');
      await deleteAccount();
      // The wait for the load event was begun before the deletion, so the restart cannot slip by.
      // Local storage is read after it, when the old page is gone.
      await restarted;
      await expect(page).toHaveURL(/\/signin$/);
      expect(await localStore(page)).toEqual({ firstInstall: '1' });
      // One entry although Delete was confirmed twice: the lost attempt was stopped in the
      // browser, and the repeat was sent a single time.
      expect(await receivedRequests(request, 'deleteUser.php')).toHaveLength(1);
    });
  }
});

test.describe('customer-ID sign-in, sign-up and password reset', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetKitchen(request);
    await page.clock.install();
    await openSignIn(page);
  });

  const dangerToast = (page: Page) => page.locator('ion-toast[color="danger"]');
  const signInSpinner = (page: Page) => page.locator('app-signin .signin__primary ion-spinner');
  const noura = DEMO_PEOPLE.customerIdOnly;
  // The phone is written in full, as latestCode needs it: 973 from the chosen country followed by
  // the 33550002 typed into the form.
  const hala = { email: 'hala.nasser@example.com', phone: '97333550002', password: 'hala-pass-3' };

  /** The sign-up form filled in for Hala, a new Bahraini customer, up to its CONTINUE. */
  async function fillSignUp(page: Page, secrets: Set<string>): Promise<Locator> {
    // Registered with the fixture before the password is typed, as the other tests that make up a
    // password do too.
    secrets.add(hala.password);
    await page.getByRole('button', { name: 'Create Account' }).click();
    const signup = page.locator('app-signup');
    await signup.getByLabel('First name').fill('Hala');
    await signup.getByLabel('Last name').fill('Nasser');
    await chooseOption(page, 'countryCode', '(+973) Bahrain');
    await signup.getByLabel('Phone Number').fill('33550002');
    await chooseOption(page, 'BranchCode', 'Bahrain');
    await signup.getByLabel('Email').fill(hala.email);
    await signup.getByLabel('Password').fill(hala.password);
    return signup;
  }

  for (const loss of LOSSES) {
    test(`a customer-ID check that is ${loss} says why, keeps the ID, and LOGIN checks again`, async ({ page }) => {
      const lost = await loseRequests(page, OPERATIONS.validateCustomer, loss);
      await askForCode(page, noura.customerId);
      await afterLoss(page, lost);
      await expect(page.getByText(CONNECTION_FAILURE_TEXT, { exact: true })).toBeVisible();
      await expect(signInSpinner(page)).toHaveCount(0);
      await expect(page.getByLabel('Customer ID')).toHaveValue(noura.customerId);

      await lost.restore();
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await expect(page.getByText('A 4 digits code has been sent to your mobile number')).toBeVisible();
    });

    test(`a customer check after an e-mail sign-in that is ${loss} shows no toast, and the button tries again`, async ({ page }) => {
      await page.getByLabel('Email').fill(DEMO_PEOPLE.saudi.email);
      await page.getByLabel('Password').fill(DEMO_PASSWORD);
      // The password sign-in itself is let through and the check that follows it is lost. That
      // leaves the app half signed in, the state this test is about.
      const lost = await loseRequests(page, OPERATIONS.validateCustomer, loss);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await afterLoss(page, lost);
      await expect(connectionAlert(page)).toBeVisible();
      await connectionAlert(page).getByRole('button', { name: 'OK' }).click();
      // Signed in to the account, but not yet known as a customer: the button keeps its waiting text.
      const button = page.getByRole('button', { name: 'PLEASE WAIT...', exact: true });
      await expect(button).toBeEnabled();
      await expect(signInSpinner(page)).toHaveCount(0);
      // Looked at after the alert has been dismissed and the spinner has gone, so the failure has
      // been dealt with and a toast would have had its chance to appear.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      const stored = await localStore(page);
      expect(stored.user).toBeDefined();
      // With the user stored but no customer, the next press has to complete the check instead of
      // starting over with an empty form.
      expect(stored.customer).toBeUndefined();

      await lost.restore();
      await button.click();
      await expect(page).toHaveURL(/\/dashboard$/);
    });

    test(`sign-up's option lists whose loads are ${loss} stay empty, and Try again fills them with the form kept`, async ({ page }) => {
      const signup = page.locator('app-signup');
      // Both lists are tried in the same test, one after the other. The option is picked after the
      // retry, which shows that the right list has been filled.
      for (const list of [
        { operation: OPERATIONS.getCountry, select: 'countryCode', option: '(+973) Bahrain' },
        { operation: OPERATIONS.NationalityList, select: 'NationalityCode', option: 'Bahraini' },
      ]) {
        await test.step(list.operation.name, async () => {
          const lost = await loseRequests(page, list.operation, loss);
          await page.getByRole('button', { name: 'Create Account' }).click();
          await afterLoss(page, lost);
          await expect(signup.locator(`ion-select[formcontrolname="${list.select}"] ion-select-option`)).toHaveCount(0);
          await expect(signup.getByText('The country codes or nationalities could not be loaded.')).toBeVisible();
          // Done for one kind of loss, as both would write to the same picture name.
          if (loss === 'aborted') await checkScreen(page, `signup-${list.operation.name}-lost`);
          // Typed while the list is missing. The name must still be there after Try again, which
          // would fail if the retry rebuilt the form.
          await signup.getByLabel('First name').fill('Hala');

          await lost.restore();
          await signup.getByRole('button', { name: 'Try again' }).click();
          await chooseOption(page, list.select, list.option);
          await expect(signup.getByText('The country codes or nationalities could not be loaded.')).toHaveCount(0);
          await expect(signup.getByLabel('First name')).toHaveValue('Hala');
          // Returns to sign-in so that the next round can begin with Create Account again and have
          // its own list loaded afresh.
          await signup.getByRole('button', { name: 'Login', exact: true }).click();
          await expect(page).toHaveURL(/\/signin$/);
        });
      }
    });

    test(`a code request by customer ID that is ${loss} keeps the ID, and LOGIN sends the code`, async ({ page }) => {
      // One step later than validateCustomer above: the ID is accepted and the sending of the code
      // fails. The customer sees the same kept ID and presses the same button.
      const lost = await loseRequests(page, OPERATIONS.login_cid, loss);
      await askForCode(page, noura.customerId);
      await afterLoss(page, lost);
      await expect(signInSpinner(page)).toHaveCount(0);
      await expect(page.getByLabel('Customer ID')).toHaveValue(noura.customerId);

      await lost.restore();
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await expect(page.getByText('A 4 digits code has been sent to your mobile number')).toBeVisible();
    });

    test(`a code confirmation by customer ID that is ${loss} keeps code and password, and Verify confirms`, async ({
      page,
      request,
      secrets,
    }) => {
      secrets.add('noura-pass-2');
      await askForCode(page, noura.customerId);
      // Read from the kitchen by phone number. It can be read here because the code was requested
      // before any loss was set up.
      const code = await latestCode(request, noura.phone);
      await typeCode(page, code);
      await page.getByLabel('Create password').fill('noura-pass-2');
      const verify = page.getByRole('button', { name: 'Verify' });

      const lost = await loseRequests(page, OPERATIONS.verify_cid, loss);
      await verify.click();
      await afterLoss(page, lost);
      await expect(signInSpinner(page)).toHaveCount(0);
      // Digits are counted from 0 in the string and from 1 in the labels: with 1234, code[3] is
      // the 4 shown in "Code digit 4".
      await expect(page.getByLabel('Code digit 4')).toHaveValue(code[3]);
      await expect(page.getByLabel('Create password')).toHaveValue('noura-pass-2');

      await lost.restore();
      await verify.click();
      await expect(page.getByRole('button', { name: 'Login with your ID' })).toBeVisible();
      const stored = await localStore(page);
      expect(stored.customer).toBe(stored.customer_otp);
    });

    // One press of CONTINUE leads to both operations. Losing them one at a time shows that a
    // second press gets through whatever the first one had already achieved at the kitchen.
    for (const [step, operation] of [
      ['registration', OPERATIONS.registrationNew],
      ['account creation', OPERATIONS.register],
    ] as const) {
      test(`a sign-up whose ${step} is ${loss} can be sent again and reaches the code form`, async ({ page, secrets }) => {
        const signup = await fillSignUp(page, secrets);
        const next = signup.getByRole('button', { name: 'CONTINUE' });

        const lost = await loseRequests(page, operation, loss);
        await next.click();
        await afterLoss(page, lost);
        await expect(dangerToast(page)).toBeVisible();
        await expect(next).toBeEnabled();
        await expect(signup.getByLabel('Email')).toHaveValue(hala.email);

        await lost.restore();
        await next.click();
        await expect(page.getByText('A 4 digits code has been sent to your mobile number')).toBeVisible();
      });
    }

    test(`a sign-up whose code check is ${loss} keeps the code, and Verify leads to sign-in`, async ({ page, request, secrets }) => {
      const signup = await fillSignUp(page, secrets);
      // Runs without loss, so the sign-up is complete and a code is waiting. Just the check of
      // that code is lost afterwards.
      await signup.getByRole('button', { name: 'CONTINUE' }).click();
      const code = await latestCode(request, hala.phone);
      await typeCode(page, code);
      const verify = signup.getByRole('button', { name: 'Verify' });

      const lost = await loseRequests(page, OPERATIONS.verify, loss);
      await verify.click();
      await afterLoss(page, lost);
      await expect(dangerToast(page)).toBeVisible();
      await expect(verify).toBeEnabled();
      await expect(signup.getByLabel('Code digit 4')).toHaveValue(code[3]);

      await lost.restore();
      await verify.click();
      await expect(page).toHaveURL(/\/signin$/);
      await expect(page.getByText('Thank you for your registration, Please login')).toBeVisible();
    });

    test(`a password reset whose first request is ${loss} can be asked for again`, async ({ page }) => {
      await page.getByRole('button', { name: 'FORGOT PASSWORD ?' }).click();
      await page.getByLabel('Email/Phone number').fill(DEMO_PEOPLE.bahraini.email);
      const resetButton = page.getByRole('button', { name: 'Reset Password' });

      const lost = await loseRequests(page, OPERATIONS.forgetPass, loss);
      await resetButton.click();
      await afterLoss(page, lost);
      await expect(dangerToast(page)).toBeVisible();
      await expect(resetButton).toBeEnabled();

      await lost.restore();
      await resetButton.click();
      // The code field belongs to the second stage of the reset, so its appearance means the
      // repeated request was accepted.
      await expect(page.getByLabel('OTP Code')).toBeVisible();
    });

    test(`a new password whose request is ${loss} keeps code and password, and Reset Password sets it`, async ({
      page,
      request,
      secrets,
    }) => {
      secrets.add('yusuf-pass-4');
      const person = DEMO_PEOPLE.bahraini;
      await page.getByRole('button', { name: 'FORGOT PASSWORD ?' }).click();
      await page.getByLabel('Email/Phone number').fill(person.email);
      const resetButton = page.getByRole('button', { name: 'Reset Password' });
      // The same button serves both stages. This press asks for the code; the later ones, with
      // code and new password filled in, send the new password.
      await resetButton.click();
      const code = await latestCode(request, person.phone);
      await page.getByLabel('OTP Code').fill(code);
      await page.getByLabel('New Password').fill('yusuf-pass-4');

      const lost = await loseRequests(page, OPERATIONS.resetPass, loss);
      await resetButton.click();
      await afterLoss(page, lost);
      await expect(page.getByText('Something wrong, please double check your information.')).toBeVisible();
      // A code that was cleared would force the customer to ask for another one, so both fields
      // must survive the failure.
      await expect(page.getByLabel('OTP Code')).toHaveValue(code);
      await expect(page.getByLabel('New Password')).toHaveValue('yusuf-pass-4');
      await expect(resetButton).toBeEnabled();

      await lost.restore();
      await resetButton.click();
      await expect(page.getByText('Your password has been reset.')).toBeVisible();
      await expect(page).toHaveURL(/\/signin$/);
    });
  }
});

test.describe('purchase', () => {
  const PURCHASE_DAY = '2023-12-28';
  const buyer = PURCHASE_PEOPLE.threeDays;
  const wizard = (page: Page) => page.locator('app-subscribe');
  const footer = (page: Page) => page.locator('app-subscribe ion-footer');
  // The payment form lives in an iframe, and an ordinary page locator does not look inside one.
  // Everything pressed in the payment window has to go through this.
  const paymentFrame = (page: Page) => page.frameLocator('.payment-window iframe');
  // Points at the native input inside the Ionic element, where the typed value and the readonly
  // attribute are found.
  const numberOfDays = (page: Page) => page.locator('ion-input[formcontrolname="numberOfDays"] input');
  const startDate = (page: Page) => page.locator('ion-input[formcontrolname="startDate"] input');

  test.beforeEach(async ({ page, request }) => {
    await resetKitchen(request);
    await setKitchenToday(request, PURCHASE_DAY);
    // Months count from 0 here, so 11 is December and the date equals PURCHASE_DAY. The two have
    // to be changed together, or browser and kitchen would disagree about which start dates are
    // possible.
    await page.clock.install({ time: new Date(2023, 11, 28, 10, 0, 0) });
    await signInToDashboard(page, buyer.email, DEMO_PASSWORD);
  });

  /** Balanced Life, 10 days from Monday 1 January 2024, delivered to Home: step 1 filled in. */
  async function enterOrder(page: Page): Promise<void> {
    // Ends with the first step filled in but not submitted. Callers press Continue themselves,
    // since some need to set the clock or check messages before that.
    await openSubscribeWizard(page, 'Balanced Life');
    await page.locator('app-addresses').getByRole('button', { name: 'Continue' }).click();
    await fillOrderDetails(page, '10', '2024-01-01');
  }

  for (const loss of LOSSES) {
    test(`an earliest start date that is ${loss} keeps the date closed, says so, and Try again opens it`, async ({ page }) => {
      // Set before the wizard opens, so the date request is lost no matter at which step it is
      // sent.
      const lost = await loseRequests(page, OPERATIONS.nextWorkingDate, loss);
      await openSubscribeWizard(page, 'Balanced Life');
      await page.locator('app-addresses').getByRole('button', { name: 'Continue' }).click();
      await numberOfDays(page).fill('10');
      await afterLoss(page, lost);
      // Only the failure and Try again: no more waiting is promised.
      await expect(wizard(page).getByText('The first possible start date could not be loaded.')).toBeVisible();
      await expect(wizard(page).getByText('Waiting for the first possible start date…')).toHaveCount(0);
      // The pattern matches any value, even an empty one, so this tests that the attribute is
      // present. Its negation after the retry tests that it is gone.
      await expect(startDate(page)).toHaveAttribute('readonly', /.*/);
      await expect(footer(page).getByRole('button', { name: 'Back' })).toBeEnabled();

      await lost.restore();
      await wizard(page).getByRole('button', { name: 'Try again' }).click();
      await expect(startDate(page)).not.toHaveAttribute('readonly', /.*/);
      await startDate(page).fill('2024-01-01');
      // The number of days was typed before the failure and must not be reset when the start date
      // becomes available.
      await expect(numberOfDays(page)).toHaveValue('10');
      await footer(page).getByRole('button', { name: 'Continue' }).click();
      await expect(wizard(page).locator('.subscribe__checkout')).toBeVisible();
    });

    test(`a delivery fee that is ${loss} holds the checkout back with a message, and Continue asks for it again`, async ({ page }) => {
      const lost = await loseRequests(page, OPERATIONS.delivery, loss);
      await enterOrder(page);
      await afterLoss(page, lost);
      const next = footer(page).getByRole('button', { name: 'Continue' });
      await next.click();
      const notYet = page.getByText('The delivery fee has not arrived yet. Please try again in a moment.');
      await expect(notYet).toBeVisible();
      await expect(numberOfDays(page)).toHaveValue('10');
      // Without the fee the total would be incomplete, so the wizard has to stay on the order
      // step, with the order as entered.
      await expect(wizard(page).locator('.subscribe__checkout')).toHaveCount(0);

      await lost.restore();
      // Continue asks for the fee again, and prices the order once the fee has come.
      const checkout = wizard(page).locator('.subscribe__checkout');
      // The first press may merely fetch the fee and show the message again. Press and check are
      // therefore repeated together, with a short limit on the check, until the checkout appears.
      await expect(async () => {
        await next.click();
        await expect(checkout).toBeVisible({ timeout: 1000 });
      }).toPass();
      await expect(checkout).toContainText('DeliveryFees');
    });

    test(`terms whose load is ${loss} are asked for again when opened`, async ({ page }) => {
      const lost = await loseRequests(page, OPERATIONS.termsAndCondiiion, loss);
      await enterOrder(page);
      await afterLoss(page, lost);
      await footer(page).getByRole('button', { name: 'Continue' }).click();
      const openTerms = page.getByRole('button', { name: 'I have read and accept the terms and conditions above' });
      const terms = page.getByRole('dialog', { name: 'Terms & Conditions' });
      await openTerms.click();
      await expect(terms).toBeVisible();
      // The dialog is Ionic's modal; the terms are slotted into it.
      const text = page.locator('.terms-layer__text');
      // The dialog opens even though its text is missing. Closing and opening it again is what
      // makes the app ask for the terms once more.
      await expect(text).toBeEmpty();
      await page.getByRole('button', { name: 'Close the terms' }).click();
      await expect(terms).toHaveCount(0);

      await lost.restore();
      await openTerms.click();
      await expect(text).toContainText('Terms');
    });
  }

  test.describe('at checkout', () => {
    // Runs after the outer setup, so the buyer is already signed in. It brings each test to the
    // checkout with the terms accepted, ready for Pay Now.
    test.beforeEach(async ({ page }) => {
      await enterOrder(page);
      await footer(page).getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('switch', { name: 'I have read and accept the terms and conditions above' }).click();
    });

    for (const loss of LOSSES) {
      test(`a payment session that is ${loss} opens nothing, says so, and Pay Now works again`, async ({ page }) => {
        const payNow = footer(page).getByRole('button', { name: 'Pay Now' });
        const lost = await loseRequests(page, OPERATIONS.paymentSAUDI, loss);
        await payNow.click();
        await afterLoss(page, lost);
        await expect(page.locator('ion-toast')).toBeVisible();
        await expect(page.locator('.payment-window')).toHaveCount(0);
        await expect(payNow).toBeEnabled();

        await lost.restore();
        await payNow.click();
        // The pattern accepts any label that starts with "Pay ". The wizard's own Pay Now would
        // fit it too, but the search is confined to the payment frame.
        await expect(paymentFrame(page).getByRole('button', { name: /^Pay / })).toBeVisible();
      });

      test(`a paid order whose creation is ${loss} is kept, and Try again creates one subscription`, async ({ page, request }) => {
        // Set before paying, because the app creates the subscription by itself once the payment
        // has succeeded.
        const lost = await loseRequests(page, OPERATIONS.createSubScription, loss);
        await footer(page).getByRole('button', { name: 'Pay Now' }).click();
        await paymentFrame(page).getByRole('button', { name: /^Pay / }).click();
        await expect(page).toHaveURL(/\/payment-success$/);
        await afterLoss(page, lost);
        // Before giving up, the customer's subscriptions are looked through for this receipt.
        await page.clock.fastForward('00:09');
        await expect(page.getByText('We could not reach the kitchen. Your order is kept: please try again.')).toBeVisible();
        // A missing entry becomes the text null, so the comparison below fails with a readable
        // message instead of an error from JSON.parse.
        const kept = JSON.parse((await localStore(page))['subscriptionObject'] ?? 'null');
        // The order was entered for Monday 1 January 2024, yet the start is the 2nd. This buyer
        // has no delivery on MON, WED, FRI and SAT, as the last test shows, so the first day with
        // a delivery is Tuesday.
        expect(kept).toMatchObject({ ProgramCode: 'PRG101', StartDate: '02/01/2024' });

        await lost.restore();
        await page.getByRole('button', { name: 'Try again' }).click();
        await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
        const created = await receivedRequests(request, 'createSubscription');
        // The list must hold exactly one receipt number, the one of the kept order. A second
        // payment or a doubled creation would give another number or a longer list.
        expect(created.map((sent) => sent.body.Subscriptions[0].customer.Subscription[0].ReceiptNo)).toEqual([kept.ReceiptNo]);
        // Once the subscription exists, the kept order has to go, so that it cannot be sent again
        // later.
        expect((await localStore(page))['subscriptionObject']).toBeUndefined();
      });

      test(`stop days whose save after payment is ${loss} are offered again, and Try again saves them`, async ({ page, request }) => {
        const lost = await loseRequests(page, OPERATIONS.cdStopMessage, loss);
        await footer(page).getByRole('button', { name: 'Pay Now' }).click();
        await paymentFrame(page).getByRole('button', { name: /^Pay / }).click();
        await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
        await afterLoss(page, lost);
        // The subscription is made: only its days without delivery are to be sent again.
        const warning = page.getByRole('alert');
        await expect(warning).toHaveText(
          'Your days without delivery could not be saved: We could not reach the kitchen. Please try again.',
        );
        // The failed stop days must not turn the paid order into a failure: heading and warning
        // stand side by side.
        await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();

        await lost.restore();
        await page.getByRole('button', { name: 'Try again' }).click();
        await expect(warning).toHaveCount(0);
        const store = await localStore(page);
        const saved = await receivedRequests(request, 'cdStopMessage');
        // Exactly one save arrived, tied to the subscription just created. The weekdays sent are
        // those without a delivery, which leaves SUN, TUE and THU as this buyer's three delivery
        // days.
        expect(saved.map((sent) => sent.body.Stop[0])).toEqual([
          expect.objectContaining({ SubscriptionID: store['subscriptionID'], StopDay: ['MON', 'WED', 'FRI', 'SAT'] }),
        ]);
      });
    }
  });
});
