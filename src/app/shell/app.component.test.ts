/*
 * Runs the whole shell over a freshly filled localStorage, with the service, the utilities, the
 * device and the restart replaced by fakes. The store, the router, the account actions and Ionic's
 * controllers are real, so the tests judge by URLs, stored keys and rendered elements. Each test
 * calls `start`, which hydrates the store before creating the component and hands back the pieces
 * needed to navigate, publish subscriptions or simulate the network's return.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import { isSignedIn } from '../core/api/stored-records';
import { LocalStore, readStoredJson, webStorageBackend } from '../core/local-store';
import { DeviceFacilities } from '../core/platform/device';
import { AppRestart } from '../core/platform/restart';
import { useDictionary } from '../core/dictionary.testing';
import { LanguageService } from '../state/language';
import { MenuReminders } from '../state/menu-reminders';
import { UtilsService } from '../state/utils.service';
import { AccountActions } from './account-actions';
import { AppComponent } from './app.component';
import { withSubscriptionFeeds } from '../state/utils.service.testing';

/**
 * Stands behind every test route, so a navigation shows in the URL and nowhere else.
 */
@Component({ template: '' })
class BlankPage {}

const subscriptions = [
  { ID: 12, ProgramName: 'Balanced Life', ProgramCode: 'P1' },
  { ID: 13, ProgramName: '', ProgramCode: 'P2' },
];

/**
 * Starts the shell over `stored`, opened at `url`: a signed-in start navigates there itself, and
 * is returned once it has, its first subscriptions request made.
 */
async function start(
  stored: Record<string, string>,
  api: Record<string, unknown> = {},
  { url = '/other', subscription = async () => subscriptions }: { url?: string; subscription?: () => Promise<unknown> } = {},
) {
  // localStorage outlives a single test, and several tests compare or count the keys left in it.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // Gets one entry per restart, undefined when no path was given, so the list tells both how often
  // and where to.
  const restarts: (string | undefined)[] = [];
  const subscribeSubject = new Subject<unknown>();
  // A function, because the store can be injected only after `configureTestingModule` below;
  // injecting it here would create the test injector too early.
  const storeOf = () => TestBed.inject(LocalStore);
  const networkReturns: (() => void)[] = [];
  const device = {
    prepareScreen: async () => undefined,
    onNetworkLoss: () => undefined,
    onNetworkReturn: (onReturn: () => void) => void networkReturns.push(onReturn),
    exitApp: vi.fn(),
  };
  // The failure signals that some tests set are not in this literal: the helper adds them to the
  // object.
  const utils = withSubscriptionFeeds({
    subscribeSubject,
    subscriptionCalendarOb: new BehaviorSubject(null),
    subscription: vi.fn(subscription),
    getItem: (key: string) => readStoredJson(storeOf(), key) || null,
    setDefaultSub: (subscription: unknown) => storeOf().setItem('subscribedProgram', JSON.stringify(subscription)),
  });
  // By default the customer request never settles, so start-up stores no customer on its own. The
  // entries of `api` are spread last and therefore replace the defaults.
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideIonicAngular({ animated: false, hardwareBackButton: true }),
      provideRouter(['welcome', 'signin', 'dashboard', 'program-menu', 'other'].map((path) => ({ path, component: BlankPage }))),
      provideTranslateService(),
      { provide: ApiService, useValue: { validateCustomer: vi.fn(() => new Promise(() => undefined)), getAccessToken: vi.fn(), ...api } },
      { provide: LanguageService, useValue: { useLanguage: vi.fn(async () => undefined), chooseLanguage: vi.fn(async () => undefined) } },
      { provide: AppRestart, useValue: { restart: async (path?: string) => void restarts.push(path) } },
      { provide: UtilsService, useValue: utils },
      { provide: DeviceFacilities, useValue: device },
    ],
  });
  // The menu and the tab bar are deferred: their code is fetched at run time.
  await TestBed.compileComponents();
  const store = TestBed.inject(LocalStore);
  // The backend and its contents must be in place before the component exists, since start-up
  // reads the sign-in state from the store straight away.
  store.useBackend(webStorageBackend());
  await store.hydrate();
  // Uses the same check as start-up, and before the shell runs, to know whether a first navigation
  // to `url` is to be awaited at the end.
  const signedInStart = isSignedIn(store);
  // Puts the address in place without navigating; the router's initial navigation then picks it up
  // for a signed-in start.
  TestBed.inject(Location).replaceState(url);
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.whenStable();
  // The network listeners are set in the first idle time.
  await vi.waitFor(() => expect(networkReturns).not.toHaveLength(0));
  const element = fixture.nativeElement as HTMLElement;
  const actions = TestBed.inject(AccountActions);
  const networkReturned = () => networkReturns.forEach((onReturn) => onReturn());
  const router = TestBed.inject(Router);
  // A signed-out start is not awaited here: it heads for sign-in or welcome instead of `url`, and
  // its tests wait for that themselves.
  if (signedInStart) await vi.waitFor(() => expect(router.url).toBe(url));
  return { fixture, actions, store, utils, restarts, subscribeSubject, element, networkReturned, router };
}

/**
 * A complete signed-in store of four keys. Tests spread it and override one entry to spoil the
 * sign-in, or add keys, which the account deletion test counts.
 */
const signedIn = {
  firstInstall: '1',
  user: '{"id":"9","companyCode":"01"}',
  customerID: '100101',
  customer: '{"CustomerID":"100101","CustomerName":"Sara"}',
};

describe('AppComponent start-up', () => {
  it.each([
    ['a first run shows the welcome screen and remembers it', {}, '/welcome'],
    ['a start after logout shows the sign-in screen', { firstInstall: '1' }, '/signin'],
    [
      'a customer without a user (customer ID confirmed, no sign-in yet) is sent to sign in',
      { firstInstall: '1', customerID: '100150', customer: signedIn.customer },
      '/signin',
    ],
    ['a stored customer that is a refusal counts as none', { ...signedIn, customer: '{"code":"Unauthorized"}' }, '/signin'],
    ['an unreadable user counts as signed out', { ...signedIn, user: '' }, '/signin'],
  ])('%s', async (_, stored: Record<string, string>, url) => {
    const { router, store } = await start(stored);
    // Polled because start-up launches this navigation without awaiting it, after the platform and
    // the screen are ready.
    await vi.waitFor(() => expect(router.url).toBe(url));
    // The first row starts without the key, so there it proves the write; in the other rows it
    // shows that the key was kept.
    expect(store.getItem('firstInstall')).toBe('1');
  });

  it('leaves the route in force for a signed-in customer', async () => {
    const { router } = await start(signedIn);
    await router.navigateByUrl('/other');
    // Nothing signals that a redirect did not happen, so a late one is given 20 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(router.url).toBe('/other');
  });

  it.each([
    ['no stored user', { firstInstall: '1' }],
    ['an empty stored user', { ...signedIn, user: '' }],
    ['a stored user that is not a record', { ...signedIn, user: '"x"' }],
  ])('has neither side menu nor tab bar with %s', async (_, stored: Record<string, string>) => {
    const { element, router } = await start(stored);
    // The menu and the tab bar are scheduled from the end of a navigation, and that listener
    // returns early when the session has no user.
    await router.navigateByUrl('/other');
    expect(element.querySelector('ion-menu')).toBeNull();
    expect(element.querySelector('ion-tab-bar')).toBeNull();
  });

  it.each([
    ['a customer record', { CustomerID: '100101', CustomerName: 'Sara' }, true],
    ['an "Unauthorized" refusal', { code: 'Unauthorized', message: 'Token expired' }, false],
    ['an unknown customer', { status: 1, message: 'Not known' }, false],
    ['a list', [{ CustomerID: '100101' }], false],
  ])('asks for the customer of a stored user and keeps %s only', async (_, reply, kept) => {
    const validateCustomer = vi.fn(async () => reply);
    // Start-up asks the service only when no customer record can be read from the store, hence the
    // override.
    const { store } = await start({ ...signedIn, customer: '' }, { validateCustomer });
    await vi.waitFor(() => expect(validateCustomer).toHaveBeenCalled());
    // Lets the promise steps after the reply finish. A refused reply changes nothing in the store,
    // so there is no change to poll for.
    await new Promise((resolve) => setTimeout(resolve));
    expect(store.getItem('customer')).toBe(kept ? JSON.stringify(reply) : '');
  });

  it('highlights the tab of the screen in force', async () => {
    // A customer with a subscription stays on the menu screen.
    const { router, fixture, element } = await start({ ...signedIn, numberOfSubscriptions: '1' });
    // Renders first, so that the `selected` properties match the latest navigation, then returns
    // the names of the highlighted tabs.
    const selectedTabs = () => {
      fixture.detectChanges();
      const buttons = [...element.querySelectorAll('ion-tab-button')] as HTMLIonTabButtonElement[];
      return buttons.filter((button) => button.selected).map((button) => button.tab);
    };
    await router.navigateByUrl('/program-menu');
    // The expected name is the tab's label, "menu", not its route, "program-menu". Polling covers
    // the tab bar's late arrival.
    await vi.waitFor(() => expect(selectedTabs()).toEqual(['menu']));
    expect((element.querySelector('ion-tab-bar') as HTMLIonTabBarElement).selectedTab).toBe('menu');
    await router.navigateByUrl('/other');
    // No tab has the route "other", so the earlier highlight must be gone.
    expect(selectedTabs()).toEqual([]);
  });

  it('reloads the subscriptions after every navigation while a user is stored, the first one included', async () => {
    const { router, utils, subscribeSubject, fixture, element } = await start(signedIn, {}, { url: '/dashboard' });
    const published: unknown[] = [];
    // A plain Subject replays nothing to a late subscriber, so this collects the lists published
    // from here on.
    subscribeSubject.subscribe((value) => published.push(value));
    await router.navigateByUrl('/other');
    await vi.waitFor(() => expect(published).toEqual([subscriptions]));
    // One request belongs to the start at "/dashboard", the other to the navigation to "/other".
    expect(utils.subscription).toHaveBeenCalledTimes(2);
    // The menu and the tab bar come after the first reply; the second subscription has no name
    // and is listed under its code.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('ion-menu')?.textContent).toContain('P2');
    });
    expect(element.querySelector('ion-tab-bar')).not.toBeNull();
  });

  it('brings the menu and the tab bar only once the first subscription reply has come', async () => {
    let answer: (list: typeof subscriptions) => void = () => undefined;
    // Captures the resolver, so the request stays open until the test answers it; `start` returns
    // after that first request, so `answer` is the real resolver by then.
    const subscription = () => new Promise((resolve) => (answer = resolve));
    const { fixture, element } = await start(signedIn, {}, { url: '/dashboard', subscription });
    // Far below the 3000 ms after which start-up brings the menu and the tab bar even without a
    // reply.
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
    expect(element.querySelector('ion-tab-bar')).toBeNull();
    answer(subscriptions);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('ion-tab-bar')).not.toBeNull();
    });
  });

  it.each([
    ['the subscriptions', 'subscriptionsFailure', 1],
    ['the calendar', 'calendarFailure', 1],
    ['nothing', null, 0],
  ] as const)('asks for the subscriptions again when the connection returns after %s failed', async (_, failure, asked) => {
    const { utils, networkReturned } = await start(signedIn);
    // Drops the request made by the start itself, so the count covers the network's return alone.
    utils.subscription.mockClear();
    // With both failure signals null, the last row, the recovery returns before asking.
    if (failure) utils[failure].set(new TypeError('Failed to fetch'));
    networkReturned();
    await Promise.resolve();
    expect(utils.subscription).toHaveBeenCalledTimes(asked);
  });

  it('leaves a signed-out start alone when the connection returns', async () => {
    const { utils, networkReturned } = await start({ firstInstall: '1' });
    // With a failure on record, the lack of a user is what must hold the request back.
    utils.subscriptionsFailure.set(new TypeError('Failed to fetch'));
    networkReturned();
    expect(utils.subscription).not.toHaveBeenCalled();
  });

  it('sends a customer without subscriptions from the menu screen to the dashboard', async () => {
    const { router } = await start({ ...signedIn, numberOfSubscriptions: '0' });
    // The gate acts once the navigation has ended: the menu route is entered first, and the move
    // to the dashboard is a second navigation that has to be waited for.
    await router.navigateByUrl('/program-menu');
    await vi.waitFor(() => expect(router.url).toBe('/dashboard'));
  });
});

describe('AppComponent account actions', () => {
  it('logout cancels the reminders, leaves exactly one key and restarts on the sign-in screen', async () => {
    const { actions, store, restarts } = await start({ ...signedIn, lang: 'ar', access_token: 't' });
    // The spy lets the real method run, so logout goes through its actual cancelling step.
    const cancelled = vi.spyOn(TestBed.inject(MenuReminders), 'cancelAll');
    await actions.logout();
    expect(cancelled).toHaveBeenCalled();
    // Rebuilds the whole store as an object, so any leftover such as `lang` or `access_token`
    // would fail the comparison.
    expect(Object.fromEntries(store.keys().map((key) => [key, store.getItem(key)]))).toEqual({ firstInstall: '1' });
    expect(restarts).toEqual(['signin']);
  });

  it('switching the subscription stores the chosen one and restarts', async () => {
    const { actions, store, restarts, subscribeSubject } = await start(signedIn);
    // Fills the session's list, which the switch searches; an ID not found there would store
    // nothing and restart nothing.
    subscribeSubject.next(subscriptions);
    actions.switchSubscription(13);
    expect(JSON.parse(store.getItem('subscribedProgram')!).ID).toBe(13);
    // One restart without a path, unlike logout's "signin".
    expect(restarts).toEqual([undefined]);
  });

  it('switching the language makes it the chosen one and restarts', async () => {
    const { actions, restarts } = await start(signedIn);
    await actions.switchLanguage('ar');
    expect(TestBed.inject(LanguageService).chooseLanguage).toHaveBeenLastCalledWith('ar');
    expect(restarts).toEqual([undefined]);
  });

  // The start holds five keys, the four of `signedIn` plus `lang`; a logout leaves `firstInstall`
  // alone, hence one.
  it.each([
    ['a refusal keeps the customer signed in', { success: 0 }, 5],
    ['a failure keeps the customer signed in', new Error('offline'), 5],
    ['success signs out', { success: 1 }, 1],
  ])('deleting the account: %s', async (_, outcome, keysLeft) => {
    const deleteAccount = vi.fn(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)));
    const { actions, store } = await start({ ...signedIn, lang: 'en' }, { deleteAccount });
    await actions.openDeleteConfirm();
    const sheet = document.querySelector('ion-action-sheet') as HTMLIonActionSheetElement;
    // Found by role, which does not depend on the translated text; Ionic also allows plain strings
    // as buttons, so those are ruled out first.
    const deleteButton = sheet.buttons.find((button) => typeof button !== 'string' && button.role === 'destructive');
    // The handler does not return the deletion's promise, so awaiting it does not await the
    // outcome; the key count is polled instead.
    await (deleteButton as { handler: () => unknown }).handler();
    await vi.waitFor(() => expect(store.keys()).toHaveLength(keysLeft));
    // Ionic attaches the sheet outside the fixture, so one left open could be found by the next
    // row's query.
    await sheet.dismiss();
  });
});

describe('AppComponent back button', () => {
  it('goes back a step anywhere but on the dashboard, where it asks before leaving', async () => {
    const { router } = await start(signedIn);
    const nav = TestBed.inject(NavController);
    // Replaced by a stub, so a press is recorded while the router stays where the test put it.
    const back = vi.spyOn(nav, 'back').mockImplementation(() => undefined);
    const alerts = TestBed.inject(AlertController);
    const create = vi.spyOn(alerts, 'create');
    // Supplies the English texts; without them the alert's header would be the bare dictionary
    // key.
    useDictionary('en');

    // Ionic's hardware-button listeners outlive each test's platform, so one press can reach
    // this app more than once here: the test looks at what a press does, not how often.
    await router.navigateByUrl('/other');
    document.dispatchEvent(new Event('backbutton'));
    await vi.waitFor(() => expect(back).toHaveBeenCalled());
    expect(create).not.toHaveBeenCalled();
    // Forgets the presses made on "/other", so the last expectation speaks for the dashboard
    // alone.
    back.mockClear();

    await router.navigateByUrl('/dashboard');
    document.dispatchEvent(new Event('backbutton'));
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0][0]).toMatchObject({ header: 'App termination', backdropDismiss: false });
    expect(back).not.toHaveBeenCalled();
  });
});
