/*
 * Checks how Profile4Page moves between placeholders, a running program and the welcome card. Two
 * subjects steer it: `subscribeSubject` carries the subscription state and `broadcastObject` the
 * app's messages, each of which makes the page ask for the subscriptions again until it is left.
 * The program shown is read from the store's "subscribedProgram", so the tests write that entry
 * first and emit afterwards. No translations are loaded, so texts appear as their keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { UtilsService } from '../../state/utils.service';
import { Profile4Page } from './profile4.page';
import { provideStubModalPages } from '../../shared/modal-pages.testing';
import { withSubscriptionFeeds } from '../../state/utils.service.testing';

const running = { ID: 12, ProgramName: 'Balanced Life', NumberofBoxes: 20, EndDate: '13/01/2027' };

/** `kept`: the subscriptions of an earlier start, with `chosen` the one the customer looked at. */
async function setUp(kept: { list: unknown[]; savedAt: number } | null = null, chosen?: unknown) {
  localStorage.clear();
  // A plain Subject replays nothing, so the page stays in its opening state until a test emits.
  const subscribeSubject = new Subject<unknown>();
  const broadcastObject = new Subject<unknown>();
  const utils = withSubscriptionFeeds({
    subscribeSubject,
    subscription: vi.fn(async () => [running]),
    subscriptionCalendar: vi.fn(async () => new Map()),
    // The panels' own feeds; they stay quiet here.
    subscriptionCalendarOb: new BehaviorSubject(null),
    keptSubscriptions: () => kept,
  });
  TestBed.configureTestingModule({
    imports: [Profile4Page],
    providers: [
      ...provideStubModalPages(),
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService(),
      { provide: UtilsService, useValue: utils },
      { provide: ApiService, useValue: { broadcastObject, stopMessage: () => new Promise(() => undefined) } },
    ],
  });
  // The panels are a deferred block: their code is resolved apart from the page's.
  await TestBed.compileComponents();
  // The store is filled before the page exists, because the customer code is read at creation and
  // not again.
  const store = TestBed.inject(LocalStore);
  store.useBackend(webStorageBackend());
  store.setItem('customerID', '100101');
  if (chosen) store.setItem('subscribedProgram', JSON.stringify(chosen));
  const fixture = TestBed.createComponent(Profile4Page);
  fixture.detectChanges();
  // Runs change detection before it reads, so an assertion sees the effect of the latest emission.
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  return { fixture, store, utils, subscribeSubject, broadcastObject, text };
}

describe('Profile4Page', () => {
  it('shows placeholders, no figures and no welcome card, until the first subscription state arrives', async () => {
    const { text, fixture, subscribeSubject } = await setUp();
    expect(text()).not.toContain('RunningProgram');
    expect(text()).not.toContain('welcomeToTOVRA');
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('ion-skeleton-text').length).toBeGreaterThan(0);
    // Null is an answer too, meaning that nothing is subscribed; it ends the placeholders just as
    // a list does.
    subscribeSubject.next(null);
    fixture.detectChanges();
    expect(element.querySelectorAll('ion-skeleton-text')).toHaveLength(0);
  });

  it('shows the running program and fetches its calendar when a list arrives', async () => {
    const { store, subscribeSubject, utils, text } = await setUp();
    // Written before the emission, since the list's arrival is the moment the page looks up the
    // chosen program.
    store.setItem('subscribedProgram', JSON.stringify(running));
    subscribeSubject.next([running]);
    expect(text()).toContain('Balanced Life');
    expect(text()).toContain('13/01/2027');
    expect(text()).toContain('100101');
    expect(utils.subscriptionCalendar).toHaveBeenCalledTimes(1);
  });

  it('brings the review and stop/resume panels after the figures, in the next idle time', async () => {
    const { fixture, store, subscribeSubject, text } = await setUp();
    store.setItem('subscribedProgram', JSON.stringify(running));
    subscribeSubject.next([running]);
    const element = fixture.nativeElement as HTMLElement;
    expect(text()).toContain('Balanced Life');
    expect(element.querySelector('app-review-menu')).toBeNull();
    // The panels are not there in the pass that shows the figures. One idle period, a stable
    // fixture and another change detection are needed before they can be found.
    await new Promise((idle) => requestIdleCallback(idle));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('app-review-menu')).not.toBeNull();
    expect(element.querySelector('app-stop-resume')).not.toBeNull();
  });

  it('turns into the welcome card, without a calendar fetch, when nothing is subscribed', async () => {
    const { subscribeSubject, utils, text } = await setUp();
    subscribeSubject.next(null);
    expect(text()).toContain('welcomeToTOVRA');
    expect(utils.subscriptionCalendar).not.toHaveBeenCalled();
  });

  it('reads the customer code once, when it is created', async () => {
    const { store, subscribeSubject, text } = await setUp();
    store.setItem('subscribedProgram', JSON.stringify(running));
    // Changed after creation but before the first list, so a page that read the code late would
    // show "changed".
    store.setItem('customerID', 'changed');
    subscribeSubject.next([running]);
    expect(text()).toContain('100101');
  });

  it('refreshes the subscriptions on every broadcast until it is first left', async () => {
    const { fixture, broadcastObject, subscribeSubject, utils } = await setUp();
    const published: unknown[] = [];
    subscribeSubject.subscribe((value) => published.push(value));
    broadcastObject.next({ type: 'add_new_address' });
    broadcastObject.next({ loading: false });
    // The refresh is asynchronous: these turns of the microtask queue let both results be
    // published before they are compared.
    await Promise.resolve();
    await Promise.resolve();
    // The two messages have nothing in common, which shows that the kind of broadcast does not
    // matter.
    expect(utils.subscription).toHaveBeenCalledTimes(2);
    expect(published).toEqual([[running], [running]]);

    fixture.componentInstance.ionViewDidLeave();
    // The count stays at two, so leaving the page has ended its listening.
    broadcastObject.next({ openMenuModal: true });
    expect(utils.subscription).toHaveBeenCalledTimes(2);
  });

  // The kept list begins with ID 11 while the stored choice is ID 12, so the page has to match by
  // ID; taking the first entry would show "Other".
  it('shows the kept program of an earlier start at once with its time, until the fresh list replaces it', async () => {
    const savedAt = new Date(2027, 0, 5, 9, 7).getTime();
    const { store, subscribeSubject, text } = await setUp(
      { list: [{ ...running, ID: 11, ProgramName: 'Other' }, running], savedAt },
      { ID: 12 },
    );
    expect(text()).toContain('Balanced Life');
    expect(text()).toContain('asOfTime');
    // The emitted entry still has the old name, so the renewed one can only come from the store.
    // The fresh list also removes the "as of" time.
    store.setItem('subscribedProgram', JSON.stringify({ ...running, ProgramName: 'Balanced Life, renewed' }));
    subscribeSubject.next([running]);
    expect(text()).toContain('Balanced Life, renewed');
    expect(text()).not.toContain('asOfTime');
  });
});
