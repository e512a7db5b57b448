/*
 * Runs the subscriptions page against an API whose replies each test chooses, and reads the result
 * from the rendered cards, status and alert. Visits are made by calling `ionViewWillEnter`
 * directly, as no Ionic outlet is there to do it. Signals reach the DOM only on a render, so the
 * helpers render before they read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api/api.service';
import { localDayOf, wireDate } from '../../core/dates';
import { LocalStore } from '../../core/local-store';
import { takeRenewal } from '../../state/renewal';
import { SubscriptionsPage } from './subscriptions.page';

/**
 * Both dates lie in 2020, so this record is Ended whenever the tests run; other records are spread
 * from it.
 */
const ended = { ID: 1, ProgramCode: 'PRG102', StartDate: '01/01/2020', EndDate: '31/01/2020', NumberofBoxes: 10, ReceiptNo: 'R1' };

/**
 * Takes a function rather than a reply, so a test can change the answer between visits.
 */
function setUp(subscription: () => Promise<unknown>) {
  const broadcast = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService(),
      { provide: ApiService, useValue: { broadcast, subscription: vi.fn(subscription) } },
    ],
  });
  const fixture = TestBed.createComponent(SubscriptionsPage);
  const cards = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')].map((card) => card.textContent ?? '');
  };
  const element = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { page: fixture.componentInstance, broadcast, cards, element };
}

describe('SubscriptionsPage', () => {
  it('shows each subscription under its state, and reloads on every visit', async () => {
    const { page, broadcast, cards } = setUp(async () => ({ Subscription: [ended] }));
    await page.ionViewWillEnter();
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toContain('Ended');
    expect(cards()[0]).toContain('R1');
    await page.ionViewWillEnter();
    // The exact list also proves the order: each visit turns the loading on before its request and
    // off after its reply.
    expect(broadcast.mock.calls).toEqual([[{ loading: true }], [{ loading: false }], [{ loading: true }], [{ loading: false }]]);
  });

  // Three visits in turn: a list of one, a rejected request that leaves that one card, and a
  // refusal without a list that empties the page.
  it('ends the loading with an empty list when the reply holds none, and keeps the list when the request fails', async () => {
    let answer: () => Promise<unknown> = async () => ({ Subscription: [ended] });
    const { page, broadcast, cards } = setUp(() => answer());
    await page.ionViewWillEnter();
    answer = () => Promise.reject(new Error('offline'));
    await page.ionViewWillEnter();
    expect(cards()).toHaveLength(1);
    answer = async () => ({ code: 'Unauthorized', message: 'expired' });
    await page.ionViewWillEnter();
    expect(cards()).toHaveLength(0);
    // This comes from the page's own handling of the refusal. After the failed visit the page
    // itself sends no end of loading; that is left to `ApiService`, which is replaced here.
    expect(broadcast).toHaveBeenLastCalledWith({ loading: false });
  });

  // The dictionary is not loaded here: its keys stand for the texts.
  it('announces the loading, then says why a first load failed and loads again on Try again', async () => {
    // A promise that never settles holds the page in its loading state, so the first visit must
    // not be awaited.
    let answer: () => Promise<unknown> = () => new Promise(() => undefined);
    const { page, cards, element } = setUp(() => answer());
    void page.ionViewWillEnter();
    expect(element().querySelector('[role="status"]')?.textContent).toContain('loading');
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await page.ionViewWillEnter();
    const alert = element().querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('subscriptionsNotLoaded');
    expect(alert?.textContent).toContain('kitchenNotReached');
    // The raw error text stays hidden; the customer sees the translated reason instead.
    expect(alert?.textContent).not.toContain('Failed to fetch');
    // The status element may stay in the page, but it must have no text once the load has failed.
    expect(element().querySelector('[role="status"]')?.textContent?.trim()).toBe('');

    answer = async () => ({ Subscription: [ended] });
    alert!.querySelector<HTMLElement>('ion-button')!.click();
    // The click returns no promise to await, so the cards are polled until the reload has arrived.
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    expect(element().querySelector('[role="alert"]')).toBeNull();
  });

  it('offers Renew on a running or ended subscription, not a pending one, and hands it to the wizard', async () => {
    // Starting and ending today makes the record Active on whatever day the tests run.
    const today = wireDate(localDayOf(new Date()));
    const running = {
      ...ended,
      ID: 2,
      ProgramCode: 'PRG101',
      StartDate: today,
      EndDate: today,
      NbCalories: 1500,
      DeliveryDays: ['SUN'],
    };
    const pending = { ...ended, ID: 3, ProgramCode: 'PRG103', StartDate: '01/01/2999', EndDate: '31/01/2999' };
    const { page, element } = setUp(async () => ({ Subscription: [ended, running, pending] }));
    // Navigation is replaced because the router has no routes here; only the requested path
    // matters.
    const navigateForward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    await page.ionViewWillEnter();
    const renewButtons = [...element().querySelectorAll('ion-card')].map((card) => card.querySelector('.subscription__renew') !== null);
    expect(renewButtons).toEqual([true, true, false]);

    // Index 1 is the second Renew button, that of the running PRG101, since the cards keep the
    // reply's order.
    element().querySelectorAll<HTMLElement>('.subscription__renew')[1].click();
    // `renew` may first try to fetch the programs. The API here has no such method, but that error
    // is caught and the wizard opens all the same.
    await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledWith(['subscribe', 'PRG101']));
    // The renewal is stored before navigation, so it can be taken now: `plan` comes from
    // `NbCalories` 1500, and the 10 boxes from the record this one was spread from.
    expect(takeRenewal(TestBed.inject(LocalStore), 'PRG101')).toMatchObject({
      programCode: 'PRG101',
      plan: 1500,
      weekdays: ['SUN'],
      numberOfBoxes: 10,
    });
  });

  // An empty list is a successful load, so the page shows its own text for it.
  it('says so when the customer has no subscription', async () => {
    const { page, element } = setUp(async () => ({ Subscription: [] }));
    await page.ionViewWillEnter();
    expect(element().textContent).toContain('noSubscriptionsYet');
  });
});
