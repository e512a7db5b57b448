/*
 * Drives the app in a browser from its first launch to the dashboard, against a simulator that is
 * put back to its seed before each test. Helpers from './support' do the repeated steps (welcome
 * screen, sign-in form, code request), while the tests check the screen, the address and the
 * browser's local storage. Where the server's view matters, the `request` fixture asks the
 * simulator directly, for the SMS code sent or the running subscription. Loading and failure
 * states come from intercepting the page's own calls, so those routes must be in place before the
 * step that triggers them.
 */
import { checkScreen } from './checks';
import { dictionary } from './dictionary';
import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  DEMO_PEOPLE,
  LANGUAGES,
  activeSubscriptions,
  askForCode,
  dashboardAtRest,
  dashboardCard,
  forgetKeptCopies,
  latestCode,
  localStore,
  openSignIn,
  resetKitchen,
  sentCodeCount,
  signInByEmail,
  signInToDashboard,
  startInLanguage,
  tabBar,
  typeCode,
} from './support';

// The tests change shared simulator state, such as a created password and sent SMS codes. The
// reset lets a customer be used again and lets `latestCode` accept the first code it finds.
test.beforeEach(async ({ request }) => resetKitchen(request));

const noura = DEMO_PEOPLE.customerIdOnly;

// The loop runs while the file is loaded and registers one copy of the tests for each language.
// The language stands in the title because Playwright refuses two tests with the same title in a
// file.
for (const lang of LANGUAGES) {
  const t = dictionary(lang);

  test(`a first launch shows the welcome screen, remembers it, and leads to sign-in (${lang})`, async ({ page }) => {
    await startInLanguage(page, lang);
    await page.goto('');
    await expect(page.getByText(t('welcomeToTOVRA'))).toBeVisible();
    // Polled, because the mark may be written a moment after the welcome text appears; a single
    // read could come too early.
    await expect.poll(async () => (await localStore(page)).firstInstall).toBe('1');
    await checkScreen(page, 'welcome');
    await expect(tabBar(page)).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // The customer may zoom.
    await expect(page.locator('meta[name=viewport]')).not.toHaveAttribute('content', /user-scalable=no|maximum-scale/);
    await page.getByRole('button', { name: t('getStarted') }).click();
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByLabel(t('email'))).toBeVisible();
    // The search stays inside the sign-in page, as Ionic's outlet can keep the page just left in
    // the document, with similar texts.
    for (const key of ['password', 'loginButton', 'forgotPasswordLink', 'dontHaveAnAccount', 'createAccount', 'loginWithYourId'])
      await expect(page.locator('app-signin').getByText(t(key), { exact: true })).toBeVisible();
    await checkScreen(page, 'signin-email');
  });

  test(`a customer known by ID confirms the SMS code, creates a password and signs in with it (${lang})`, async ({
    page,
    request,
    secrets,
  }) => {
    secrets.add('fresh-pass-1');
    await startInLanguage(page, lang);
    await openSignIn(page);
    await page.getByRole('button', { name: t('loginWithYourId') }).click();
    await expect(page.getByLabel(t('CustomerID'))).toBeVisible();
    await expect(page.getByRole('button', { name: t('backButton'), exact: true })).toBeVisible();
    await checkScreen(page, 'signin-customer-id');
    await page.getByLabel(t('CustomerID')).fill(noura.customerId);
    // Without `exact`, Playwright matches names as case-insensitive substrings, so a longer label
    // containing this one would match as well.
    await page.getByRole('button', { name: t('loginButton'), exact: true }).click();
    await expect(page.getByText(t('codeSentToMobile'))).toBeVisible();
    await checkScreen(page, 'signin-code');

    await typeCode(page, await latestCode(request, noura.phone));
    await page.getByLabel(t('createPasswordLabel')).fill('fresh-pass-1');
    await page.getByRole('button', { name: t('Verify') }).click();

    // Verifying the code ends on the e-mail form, not on the dashboard. Waiting for this button
    // also makes sure the reply has been handled before the store is read.
    await expect(page.getByRole('button', { name: t('loginWithYourId') })).toBeVisible();
    const stored = await localStore(page);
    expect(stored.customer).toBe(stored.customer_otp);

    // Closed and opened again before signing in: not signed in, so the sign-in screen, not a bare dashboard.
    await page.goto('');
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByLabel(t('email'))).toBeVisible();
    // Asking for the welcome screen by its address ends at sign-in as well, now that the first
    // launch is over.
    await page.goto('welcome');
    await expect(page).toHaveURL(/\/signin$/);

    await page.getByLabel(t('email')).fill(noura.email);
    await page.getByLabel(t('password')).fill('fresh-pass-1');
    await page.getByRole('button', { name: t('loginButton'), exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // No subscription yet: the welcome card leads to the programs.
    await expect(dashboardCard(page).getByRole('button')).toBeVisible();
    await checkScreen(page, 'dashboard-no-program');
  });

  test(`a wrong password shows the account site's message, its full stop at the end, and stores nothing (${lang})`, async ({ page }) => {
    await startInLanguage(page, lang);
    await signInByEmail(page, DEMO_PEOPLE.saudi.email, 'not-the-password');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Invalid email and/or password.');
    // An English text in a right-to-left screen keeps its punctuation where it belongs.
    const [first, last] = await toast.evaluate((host) => {
      const text = host.shadowRoot!.querySelector('.toast-message')!.firstChild!;
      // Gives the left edge, in pixels, of the single character at index `at`, by measuring a
      // range one character long.
      const box = (at: number) => {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().left;
      };
      const content = text.textContent!;
      // For 'Invalid email and/or password.' alone, these are the characters at index 0 and 29. If
      // the text took the screen's right-to-left direction, the full stop would be drawn left of
      // the 'I' and `last` would be the smaller number.
      return [box(content.indexOf('I')), box(content.lastIndexOf('.'))];
    });
    expect(last).toBeGreaterThan(first);
    await expect(page.getByRole('button', { name: t('loginButton'), exact: true })).toBeEnabled();
    // The whole store is compared, so an extra entry left by the failed sign-in would fail the
    // test. The two expected entries come from passing the welcome screen and from
    // `startInLanguage`.
    expect(await localStore(page)).toEqual({ firstInstall: '1', lang });
  });
}

for (const person of [DEMO_PEOPLE.saudi, DEMO_PEOPLE.bahraini]) {
  test(`${person.email} signs in by e-mail and sees the kitchen's figures of the running program`, async ({ page, request }) => {
    await signInToDashboard(page, person.email, DEMO_PASSWORD);
    // Takes the first running subscription, so both people need at least one in the seed;
    // otherwise `running` is undefined and the table below throws.
    const [running] = await activeSubscriptions(request, person.customerId);
    const figures = dashboardCard(page);
    for (const [caption, value] of [
      ['Running program', running.ProgramName],
      ['Number of boxes', running.NumberofBoxes],
      ['End Date', running.EndDate],
      ['Customer ID', person.customerId],
    ]) {
      // The caption picks the column and the value is then matched in full. `String` is needed
      // because the API's fields are untyped and may be numbers, while the screen holds text.
      await expect(figures.locator('ion-col', { hasText: caption as string }).locator('.dashboard__value')).toHaveText(String(value));
    }
    const stored = await localStore(page);
    expect(stored.customerID).toBe(person.customerId);
    expect(JSON.parse(stored.customer).CustomerID).toBe(person.customerId);
    await expect(tabBar(page)).toBeVisible();
  });
}

for (const lang of LANGUAGES) {
  test(`the dashboard shows placeholders while it waits, then the figures (${lang})`, async ({ page }) => {
    await startInLanguage(page, lang);
    await signInToDashboard(page, DEMO_PEOPLE.saudi.email, DEMO_PASSWORD);
    await dashboardAtRest(page);
    await checkScreen(page, 'dashboard');
    // Root screen: the active tab is marked and there is no back arrow.
    await expect(tabBar(page).locator('ion-tab-button').first()).toHaveClass(/tab-selected/);
    await expect(page.locator('app-profile4 ion-back-button')).toBeHidden();

    // A gate for the reply: the promise's executor runs at once, so `release` is already the real
    // resolver when the route below is installed.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/activeSubscription/', async (route) => {
      await held;
      await route.continue();
    });
    // With a last-known copy still stored, the reloaded dashboard could show old figures in place
    // of the placeholders. The sign-in entries are left alone, so the reload comes back to the
    // dashboard.
    await forgetKeptCopies(page);
    await page.reload();
    await expect(page.locator('app-profile4 ion-card[aria-busy] ion-skeleton-text').first()).toBeVisible();
    await checkScreen(page, 'dashboard-loading');
    // Opened after the loading screen has been checked. Later requests on this route pass straight
    // through, as the promise stays resolved.
    release();
    await expect(dashboardCard(page)).toBeVisible();
  });
}

test('the code boxes take a code typed on the keyboard one digit a box, and hand focus back as digits are deleted', async ({ page }) => {
  await openSignIn(page);
  await askForCode(page, noura.customerId);
  await page.getByLabel('Code digit 1').click();
  // The keys go to whatever has focus, so digits 2 to 4 land correctly only if the app moves focus
  // on by itself. Filling the boxes one by one, as `typeCode` does, would not show that.
  for (const digit of '5831') {
    await page.keyboard.press(digit);
  }
  for (const [index, digit] of [...'5831'].entries()) await expect(page.getByLabel(`Code digit ${index + 1}`)).toHaveValue(digit);
  // Starting from 5831, the first Backspace empties box 4 and the second empties box 3, leaving 5
  // and 8 in place.
  await page.keyboard.press('Backspace');
  await expect(page.getByLabel('Code digit 4')).toHaveValue('');
  await page.keyboard.press('Backspace');
  await expect(page.getByLabel('Code digit 3')).toHaveValue('');
  await expect(page.getByLabel('Code digit 2')).toHaveValue('8');
});

test('a wrong SMS code goes back to the customer-ID form with the ID kept', async ({ page, request }) => {
  await openSignIn(page);
  await askForCode(page, noura.customerId);
  // The code must differ from the one sent: for 5831 the test enters 0000, and if 0000 itself was
  // sent it enters 1111.
  const wrongCode = (await latestCode(request, noura.phone)) === '0000' ? '1111' : '0000';
  await page.getByLabel('Code digit 1').click();
  // A pasted code fills all four boxes.
  await page.evaluate((code) => {
    const data = new DataTransfer();
    data.setData('text', code);
    // The event goes to the focused element, hence the click on box 1 before it. `bubbles` and
    // `composed` let it reach listeners further up, across shadow roots too.
    document.activeElement?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, composed: true }));
  }, wrongCode);
  await expect(page.getByLabel('Code digit 4')).toHaveValue(wrongCode[3]);
  await page.getByLabel('Create password').fill('whatever');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByLabel('Customer ID')).toHaveValue(noura.customerId);
  // Asked again, the code form opens with empty boxes.
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  for (const box of [1, 2, 3, 4]) await expect(page.getByLabel(`Code digit ${box}`)).toHaveValue('');
});

// All three bodies are valid JSON, so parsing succeeds and the app has to cope with a value that
// is not the expected object.
for (const [what, body] of [
  ['nothing', 'null'],
  ['a list', '[]'],
  ['text', '"OK"'],
]) {
  test(`a sign-in reply that is ${what} shows the failure and gives the button back`, async ({ page }) => {
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The reply is held until `answer` is called, otherwise the busy button could be gone before
    // it is checked.
    await page.route('**/login.php', async (route) => {
      await answered;
      await route.fulfill({ contentType: 'application/json', body });
    });
    await signInByEmail(page, DEMO_PEOPLE.saudi.email, DEMO_PASSWORD);
    // While the account site thinks it over, the button says so.
    const button = page.locator('.signin__primary');
    await expect(button).toContainText('PLEASE WAIT...');
    await expect(button.locator('ion-spinner')).toBeVisible();
    answer();
    await expect(page.getByText('Invalid email and/or password')).toBeVisible();
    await expect(button.locator('ion-spinner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  });
}

test('a refused customer check by ID shows the refusal and sends no code', async ({ page, request }) => {
  await page.route('**/validCustomer/', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"code":"Unauthorized","message":"The access token was refused."}' }),
  );
  // The first token request (before the check) is answered; no fresh one is to be had after the
  // refusal, so the app does not restart under the test.
  let tokenRequests = 0;
  // The counter is read before it is raised: the first request sees 0 and goes on, the second sees
  // 1 and is aborted.
  await page.route('**/token_test.php', (route) => (tokenRequests++ === 0 ? route.continue() : route.abort()));
  await openSignIn(page);
  await askForCode(page, noura.customerId);
  await expect(page.getByText('The access token was refused.')).toBeVisible();
  await expect(page.getByLabel('Customer ID')).toHaveValue(noura.customerId);
  expect((await localStore(page)).customer_otp).toBeUndefined();
  // Read after the refusal is on screen, when the check has been answered. The reset emptied the
  // outbox, so 0 means that this attempt sent nothing.
  expect(await sentCodeCount(request, noura.phone)).toBe(0);
});

test('the welcome and sign-in screens switch the language, and the choice outlasts a restart', async ({ page }) => {
  const [en, ar] = [dictionary('en'), dictionary('ar')];
  await page.goto('');
  await expect(page.getByText(en('welcomeToTOVRA'))).toBeVisible();
  // The button carries the name of the other language, written in that language, so it is found by
  // a literal and not through the current dictionary.
  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.getByText(ar('welcomeToTOVRA'))).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect((await localStore(page)).lang).toBe('ar');

  await page.getByRole('button', { name: ar('getStarted') }).click();
  await expect(page.getByLabel(ar('email'))).toBeVisible();
  await page.getByLabel(ar('email')).fill('sara@example.com');
  await page.locator('app-signin').getByRole('button', { name: 'English' }).click();
  // The screen turns in place: what was typed stays.
  await expect(page.getByLabel(en('email'))).toHaveValue('sara@example.com');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('button', { name: en('loginWithYourId') })).toBeVisible();

  await page.reload();
  await expect(page.getByLabel(en('email'))).toBeVisible();
  expect((await localStore(page)).lang).toBe('en');
});

test('a first start on an Arabic phone is in Arabic, right-to-left, until the customer chooses', async ({ browser }) => {
  // The locale is fixed when a context is created, so the test opens its own instead of using the
  // `page` fixture, and closes it in `finally` even when a check fails.
  const context = await browser.newContext({ locale: 'ar-SA' });
  const page = await context.newPage();
  const ar = dictionary('ar');
  try {
    await page.goto('');
    await expect(page.getByText(ar('welcomeToTOVRA'))).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await checkScreen(page, 'welcome-phone-language');
    await page.getByRole('button', { name: ar('getStarted') }).click();
    await expect(page.getByLabel(ar('email'))).toBeVisible();
    // The phone's language is followed, not stored as a choice.
    expect((await localStore(page)).lang).toBeUndefined();
  } finally {
    await context.close();
  }
});

test('back from sign-up, the sign-in form shows no error until a field is left empty', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await page.locator('app-signup').getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  const signin = page.locator('app-signin');
  await expect(signin.getByLabel('Email')).toBeVisible();
  await expect(signin.getByText('Field required')).toHaveCount(0);
  const createAccount = signin.getByRole('button', { name: 'Create Account' });
  // Measured before the error appears, so that it can be compared with the position afterwards.
  const before = await createAccount.boundingBox();
  // Focusing the e-mail field and moving on without typing leaves it empty, which is what brings
  // up the error.
  await signin.getByLabel('Email').focus();
  await signin.getByLabel('Password').focus();
  await expect(signin.getByText('Field required').first()).toBeVisible();
  // The error takes a line kept for it: a tap that leaves the field lands where it was aimed.
  expect(await createAccount.boundingBox()).toEqual(before);
});
