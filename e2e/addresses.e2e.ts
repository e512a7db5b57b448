/*
 * Works the address book and its form in each language, checking both what the cards show and what
 * the simulator received. The rule behind most steps is that a weekday belongs to one address at a
 * time, so days taken by one card are disabled in the form of another. Helpers look inside the
 * modal form, while the last test uses the same form on its own route. Some tests arm faults in
 * the simulator first, to see that a failed save keeps the customer's entries. Request bodies are
 * compared as text where the order of members matters.
 */
import type { Page } from '@playwright/test';
import { FULL_WEEK_PERSON, MARKUP_ADDRESS_TITLE } from '../simulator/src/db/seed-addresses';
import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import { clearFaults, receivedRequests, setFault } from './kitchen-dev';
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

const sara = DEMO_PEOPLE.saudi;

/**
 * Spread into bodies that are compared as JSON text, so the order of these members counts as much
 * as their values.
 */
const SARA_ENVELOPE = {
  CompanyCode: '01',
  CompanyName: 'Al Waha Healthy Kitchen',
  BranchCode: '100',
  BranchName: 'Dammam',
  CustomerCode: sara.customerId,
  CustomerName: sara.name,
};

/** A saved address as the form sends it: every member in the wire order, empty ones null. */
function postedEntry(fields: Record<string, unknown>): Record<string, unknown> {
  // The order here decides the order in the JSON text. A name in `fields` that is not listed is
  // dropped without notice, so a new member must be added here too. With only a Title given, the
  // result has 24 members, 23 of them null, KeyID among them: a new address has no key yet.
  const members = [
    'Day',
    'KeyID',
    'RegionID',
    'Region',
    'RoutID',
    'Route',
    'DriverID',
    'Driver',
    'ZoneID',
    'Zone',
    'Shift',
    'Address',
    'Flat',
    'Floor',
    'Building',
    'Gate',
    'Villa',
    'Compound',
    'House',
    'Road',
    'Block',
    'Area',
    'Title',
    'NearBy',
  ];
  return Object.fromEntries(members.map((member) => [member, fields[member] ?? null]));
}

/**
 * Opening the route by address loads the app afresh, so the session must survive a reload. Waiting
 * for the first card keeps callers from acting on a list not yet filled.
 */
async function openAddressBook(page: Page, lang: Language, email: string): Promise<void> {
  await startInLanguage(page, lang);
  await signInToDashboard(page, email, DEMO_PASSWORD);
  await page.goto('addresses');
  await expect(page.locator('app-address-cards ion-card').first()).toBeVisible();
}

/**
 * Limited to the modal, so a count of zero means the form has closed; the tests take that as the
 * sign that a save went through.
 */
function form(page: Page) {
  return page.locator('ion-modal app-address');
}

/** The form on a screen of its own, route "address". */
function formScreen(page: Page) {
  return page.locator('app-address');
}

function daySwitch(page: Page, name: string) {
  return form(page).locator('ion-toggle', { hasText: name });
}

/**
 * The options open in a popover at page level, outside the modal, hence the search from `page`.
 * Waiting until it is gone keeps the next choice from finding the old popover while it closes.
 */
async function choose(page: Page, control: string, option: string): Promise<void> {
  await form(page).locator(`ion-select[formcontrolname="${control}"]`).click();
  await page.locator('ion-popover').getByText(option, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Read from the app's own store because the tests need an address's KeyID, which they cannot know
 * beforehand for an address just added.
 */
async function storedAddresses(page: Page): Promise<{ KeyID: number; Title: string }[]> {
  return JSON.parse((await localStore(page)).addresses);
}

// The tests take the first request received or count them, so requests left from an earlier test
// would spoil the results.
test.beforeEach(async ({ request }) => resetKitchen(request));

for (const lang of LANGUAGES) {
  const t = dictionary(lang);

  test(`adds, changes and deletes addresses, a weekday on one address only (${lang})`, async ({ page, request }) => {
    await openAddressBook(page, lang, sara.email);
    await expect(page.locator('app-address-cards ion-card')).toHaveCount(2);
    await checkScreen(page, 'addresses-list');

    // A new address: the days of Home (SUN, TUE, THU) and Office (MON, WED) are not offered.
    await page.getByRole('button', { name: t('addNewAddress') }).click();
    await expect(form(page).getByRole('button', { name: t('Submit') })).toBeVisible();
    for (const day of ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY'])
      await expect(daySwitch(page, t(day))).toHaveClass(/toggle-disabled/);
    await expect(daySwitch(page, t('FRIDAY'))).not.toHaveClass(/toggle-disabled/);
    // The hint shows before anything is typed or submitted.
    await expect(form(page).getByText(t('fieldIsRequired')).first()).toBeVisible();
    await checkScreen(page, 'address-form');

    await form(page).getByLabel(t('title')).fill('Gym');
    await choose(page, 'RoutID', 'Dhahran');
    await choose(page, 'ZoneID', 'Al Qusur');
    await choose(page, 'Shift', t('Morning'));
    await daySwitch(page, t('FRIDAY')).click();
    await form(page)
      .getByRole('button', { name: t('Submit') })
      .click();
    await expect(form(page)).toHaveCount(0);
    const gym = page.locator('app-address-cards ion-card', { hasText: 'Gym' });
    await expect(gym).toContainText('Dhahran, Al Qusur');
    await expect(gym).toContainText(t('FRI'));

    const [added] = await receivedRequests(request, 'changeAddress');
    expect(added.method).toBe('POST');
    // Compared as text because an object comparison would ignore the order of members. The city
    // picked, Dhahran, goes out only as its code R033: Route carries the region's name, and the
    // card gets its "Dhahran" back from the code.
    expect(JSON.stringify(added.body)).toBe(
      JSON.stringify({
        ClientAddress: [
          {
            ...SARA_ENVELOPE,
            Addresses: [
              postedEntry({
                Day: ['FRI'],
                RegionID: '03',
                Region: 'Eastern Region',
                RoutID: 'R033',
                Route: 'Eastern Region',
                ZoneID: 'Z0332',
                Zone: 'Al Qusur',
                Shift: 'AM',
                Title: 'Gym',
              }),
            ],
          },
        ],
      }),
    );

    // Office takes Saturday; Friday now belongs to Gym.
    const office = (await storedAddresses(page)).find((entry) => entry.Title === 'Office')!;
    await page.getByRole('button', { name: `${t('edit')} Office` }).click();
    // Friday was free when the test began; it is closed to Office only because Gym was saved with
    // it.
    await expect(daySwitch(page, t('FRIDAY'))).toHaveClass(/toggle-disabled/);
    await expect(daySwitch(page, t('MONDAY'))).toHaveClass(/toggle-checked/);
    await daySwitch(page, t('SATURDAY')).click();
    await form(page)
      .getByRole('button', { name: t('Submit') })
      .click();
    await expect(form(page)).toHaveCount(0);
    await expect(page.locator('app-address-cards ion-card', { hasText: 'Office' })).toContainText(t('SAT'));
    // The last request, since Gym's addition is still first in the record.
    const changed = (await receivedRequests(request, 'changeAddress')).at(-1)!;
    // The day list must match whole and in order: Office's own MON and WED stay, and SAT joins
    // them. Its KeyID goes along, where a new address sends null.
    expect(changed.body.ClientAddress[0].Addresses[0]).toMatchObject({ Day: ['MON', 'WED', 'SAT'], KeyID: office.KeyID, Title: 'Office' });

    // Deleting Gym gives Friday back.
    const gymKey = (await storedAddresses(page)).find((entry) => entry.Title === 'Gym')!.KeyID;
    await page.getByRole('button', { name: `${t('Delete')} Gym` }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText(t('deleteThisAddress'))).toBeVisible();
    await checkScreen(page, 'address-delete');
    // Names match by substring unless exact, and the sheet's button should be the one pressed, not
    // one whose label merely contains the word.
    await sheet.getByRole('button', { name: t('Delete'), exact: true }).click();
    await expect(gym).toHaveCount(0);
    // Additions, changes and deletions share one endpoint, so the method is what tells this
    // request from the two saves before it.
    const [deleted] = (await receivedRequests(request, 'changeAddress')).filter((received) => received.method === 'DELETE');
    // A deletion names the address by key and days alone, without the null members that a save
    // carries.
    expect(JSON.stringify(deleted.body)).toBe(
      JSON.stringify({ ClientAddress: [{ ...SARA_ENVELOPE, Addresses: [{ Day: ['FRI'], KeyID: gymKey }] }] }),
    );

    await page.getByRole('button', { name: t('addNewAddress') }).click();
    await expect(daySwitch(page, t('FRIDAY'))).not.toHaveClass(/toggle-disabled/);
  });

  test(`a full week leaves no day to give, markup shows as text, a Central Region address keeps its city (${lang})`, async ({
    page,
    request,
  }) => {
    await openAddressBook(page, lang, FULL_WEEK_PERSON.email);
    const markupCard = page.locator('app-address-cards ion-card').first();
    await expect(markupCard.locator('h2')).toHaveText(MARKUP_ADDRESS_TITLE);
    // Had the title been rendered as HTML, its tags would have become elements; none may exist in
    // the card.
    await expect(markupCard.locator('img, b')).toHaveCount(0);

    await page.getByRole('button', { name: t('addNewAddress') }).click();
    // Seven disabled switches are the whole week: the customer's addresses already hold every day
    // between them.
    await expect(form(page).locator('ion-toggle.toggle-disabled')).toHaveCount(7);
    await checkScreen(page, 'address-form-full-week');
    await form(page)
      .getByRole('button', { name: t('Cancel') })
      .click();
    await expect(form(page)).toHaveCount(0);

    await page.getByRole('button', { name: `${t('edit')} Riyadh office` }).click();
    await expect(form(page).locator('ion-select[formcontrolname="RoutID"]')).toContainText('Riyadh');
    await expect(form(page).locator('ion-select[formcontrolname="ZoneID"]')).toContainText('Al Olaya');
    // Submitted with nothing changed, so whatever goes out is what the form made of the stored
    // address.
    await form(page)
      .getByRole('button', { name: t('Submit') })
      .click();
    await expect(form(page)).toHaveCount(0);
    const [saved] = await receivedRequests(request, 'changeAddress');
    // Region and route differ on purpose of the check: RegionID is 03, while RoutID stays R011,
    // the code shown as Riyadh. WED and THU are still sent although the week is full, because an
    // address keeps its own days.
    expect(saved.body.ClientAddress[0].Addresses[0]).toMatchObject({
      Day: ['WED', 'THU'],
      RegionID: '03',
      Region: 'Eastern Region',
      RoutID: 'R011',
      Route: 'Central Region',
      ZoneID: 'Z0111',
      Zone: 'Al Olaya',
      Floor: '12',
    });
  });

  test(`a refused or lost save keeps the form and says why; the next one goes through, once (${lang})`, async ({ page, request }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, sara.email, DEMO_PASSWORD);
    // The list's first region list comes back without its list: the form fetches it itself.
    await setFault(request, 'RegionList', 'no-list');
    await page.goto('addresses');
    await page.getByRole('button', { name: `${t('edit')} Home` }).click();
    await expect(form(page).locator('ion-select[formcontrolname="ZoneID"]')).toContainText('Al Faisaliyah');
    // One request from the list, which got no usable answer, and one from the form.
    expect(await receivedRequests(request, 'RegionList')).toHaveLength(2);
    await form(page).getByLabel(t('title')).fill('Home (new)');

    await setFault(request, 'changeAddress', 'refuse', { message: 'Changes are closed today.' });
    await form(page)
      .getByRole('button', { name: t('Submit') })
      .click();
    // The simulator's message is shown as it came, so the same English text is expected in both
    // languages.
    await expect(page.locator('ion-toast').getByText('Changes are closed today.')).toBeVisible();
    await checkScreen(page, 'address-form-refused');

    // Chromium sends a request again, several times over, when its connection drops before a reply.
    await setFault(request, 'changeAddress', 'drop', { times: 10 });
    await form(page)
      .getByRole('button', { name: t('Submit') })
      .click();
    await expect(page.locator('ion-toast').getByText(t('addressNotSaved'))).toBeVisible();
    // The title typed before the two failures is still there; the customer need not enter it
    // again.
    await expect(form(page).getByLabel(t('title'))).toHaveValue('Home (new)');

    // Drops left over from the ten would otherwise hit the next save as well.
    await clearFaults(request);
    // Holds the reply back for 1.5 seconds, so the second press comes while the first save is
    // still under way.
    await setFault(request, 'changeAddress', 'delay', { delayMs: 1500 });
    // Counted here because the refused save and the dropped attempts, however many, are already in
    // the record; two presses may add just one.
    const sent = (await receivedRequests(request, 'changeAddress')).length;
    await form(page)
      .getByRole('button', { name: t('Submit') })
      .click();
    await form(page)
      .getByRole('button', { name: t('Submit') })
      .click();
    await expect(form(page)).toHaveCount(0);
    expect(await receivedRequests(request, 'changeAddress')).toHaveLength(sent + 1);
    await expect(page.locator('app-address-cards ion-card').first()).toContainText('Home (new)');
  });

  test(`the form on its own route adds an address and goes back to the address book (${lang})`, async ({ page }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, sara.email, DEMO_PASSWORD);
    // No modal surrounds the form here, so the helpers that search inside one find nothing and the
    // steps are written out with formScreen.
    await page.goto('address');
    await expect(formScreen(page).getByLabel(t('title'))).toBeVisible();
    await checkScreen(page, 'address-route');
    await formScreen(page).getByLabel(t('title')).fill('Club');
    await formScreen(page).locator('ion-select[formcontrolname="RoutID"]').click();
    await page.locator('ion-popover').getByText('Al Khobar', { exact: true }).click();
    await formScreen(page).locator('ion-select[formcontrolname="ZoneID"]').click();
    await page.locator('ion-popover').getByText('Al Rakah', { exact: true }).click();
    await formScreen(page).locator('ion-select[formcontrolname="Shift"]').click();
    await page.locator('ion-popover').getByText(t('Evening'), { exact: true }).click();
    // Saturday is free to take, as Home and Office hold only Sunday to Thursday.
    await formScreen(page)
      .locator('ion-toggle', { hasText: t('SATURDAY') })
      .click();
    await formScreen(page)
      .getByRole('button', { name: t('Submit') })
      .click();
    await expect(page).toHaveURL(/\/addresses$/);
    await expect(page.locator('app-address-cards ion-card', { hasText: 'Club' })).toContainText('Al Khobar, Al Rakah');
  });
}
