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
function setUp(kept: { list: unknown[]; savedAt: number } | null = null, chosen?: unknown) {
  localStorage.clear();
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
    providers: [
      ...provideStubModalPages(),
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService(),
      { provide: UtilsService, useValue: utils },
      { provide: ApiService, useValue: { broadcastObject, stopMessage: () => new Promise(() => undefined) } },
    ],
  });
  const store = TestBed.inject(LocalStore);
  store.useBackend(webStorageBackend());
  store.setItem('customerID', '100101');
  if (chosen) store.setItem('subscribedProgram', JSON.stringify(chosen));
  const fixture = TestBed.createComponent(Profile4Page);
  fixture.detectChanges();
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  return { fixture, store, utils, subscribeSubject, broadcastObject, text };
}

describe('Profile4Page', () => {
  it('shows placeholders, no figures and no welcome card, until the first subscription state arrives', () => {
    const { text, fixture, subscribeSubject } = setUp();
    expect(text()).not.toContain('RunningProgram');
    expect(text()).not.toContain('welcomeToTOVRA');
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('ion-skeleton-text').length).toBeGreaterThan(0);
    subscribeSubject.next(null);
    fixture.detectChanges();
    expect(element.querySelectorAll('ion-skeleton-text')).toHaveLength(0);
  });

  it('shows the running program and fetches its calendar when a list arrives', () => {
    const { store, subscribeSubject, utils, text } = setUp();
    store.setItem('subscribedProgram', JSON.stringify(running));
    subscribeSubject.next([running]);
    expect(text()).toContain('Balanced Life');
    expect(text()).toContain('13/01/2027');
    expect(text()).toContain('100101');
    expect(utils.subscriptionCalendar).toHaveBeenCalledTimes(1);
  });

  it('turns into the welcome card, without a calendar fetch, when nothing is subscribed', () => {
    const { subscribeSubject, utils, text } = setUp();
    subscribeSubject.next(null);
    expect(text()).toContain('welcomeToTOVRA');
    expect(utils.subscriptionCalendar).not.toHaveBeenCalled();
  });

  it('reads the customer code once, when it is created', () => {
    const { store, subscribeSubject, text } = setUp();
    store.setItem('subscribedProgram', JSON.stringify(running));
    store.setItem('customerID', 'changed');
    subscribeSubject.next([running]);
    expect(text()).toContain('100101');
  });

  it('refreshes the subscriptions on every broadcast until it is first left', async () => {
    const { fixture, broadcastObject, subscribeSubject, utils } = setUp();
    const published: unknown[] = [];
    subscribeSubject.subscribe((value) => published.push(value));
    broadcastObject.next({ type: 'add_new_address' });
    broadcastObject.next({ loading: false });
    await Promise.resolve();
    await Promise.resolve();
    expect(utils.subscription).toHaveBeenCalledTimes(2);
    expect(published).toEqual([[running], [running]]);

    fixture.componentInstance.ionViewDidLeave();
    broadcastObject.next({ openMenuModal: true });
    expect(utils.subscription).toHaveBeenCalledTimes(2);
  });

  it('shows the kept program of an earlier start at once with its time, until the fresh list replaces it', () => {
    const savedAt = new Date(2027, 0, 5, 9, 7).getTime();
    const { store, subscribeSubject, text } = setUp({ list: [{ ...running, ID: 11, ProgramName: 'Other' }, running], savedAt }, { ID: 12 });
    expect(text()).toContain('Balanced Life');
    expect(text()).toContain('asOfTime');
    store.setItem('subscribedProgram', JSON.stringify({ ...running, ProgramName: 'Balanced Life, renewed' }));
    subscribeSubject.next([running]);
    expect(text()).toContain('Balanced Life, renewed');
    expect(text()).not.toContain('asOfTime');
  });
});
