/*
 * Builds the subscribe page for tests with its requests and payment window mocked, and its records
 * placed in real browser storage. `setUp` turns a fixture into stored data and replies, creates
 * the page and returns it with helpers for waiting and reading. Storage and mocks have to be ready
 * before the component is created, because its constructor reads the records and sends the first
 * requests. `fillWorkedExample` builds on that result to reach a complete step 1.
 */
import { Component, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { CardPayment, PaymentEnd } from '../../core/platform/payment-window';
import { UtilsService } from '../../state/utils.service';
import { AddressListStep } from '../../shared/address-list/address-list.step';
import { SubscribePage } from './subscribe.page';

/** Step 0 stands in for the address book, which has tests of its own. */
@Component({ selector: 'app-addresses', template: '' })
class AddressStepStandIn {
  // The wizard listens for this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onContinue = output<number>();
}

/**
 * The figures that the expected prices and limits rest on: 35.5 a box, and 5 to 60 boxes.
 */
export const balancedLife = {
  ItemCode: 'PRG101',
  EnglishDescription: 'Balanced Life',
  Currency: 'SAR',
  UnitPice: 35.5,
  Calories: [1200, 1500],
  MinNbrOfBoxes: 5,
  MaxNbrOfBoxes: 60,
  CompanyCode: '01',
};
export const saudi = {
  CompanyCode: '01',
  CompanyName: 'Kitchen',
  BranchCode: '100',
  BranchName: 'Dammam',
  CustomerID: '100101',
  CustomerName: 'Sara',
};

/**
 * For `customer` and `user`, null stores no record at all, while leaving the field out stores the
 * default one.
 */
export interface Fixture {
  programCode?: string;
  customer?: object | null;
  user?: object | null;
  delivery?: unknown;
  deliveryReply?: unknown;
  /**
   * Null makes the service answer without a date; left out, it names 1 January 2024.
   */
  nextWorkingDate?: string | null;
  /** A request whose first try is lost on the way. */
  lose?: 'clientAddress' | 'delivery';
}

export function setUp(fixture: Fixture = {}) {
  // Lets one test call `setUp` twice; the storage is cleared as well, so no records carry over.
  TestBed.resetTestingModule();
  localStorage.clear();
  // Resolvers of the payment promises handed out so far, kept until `endPayment` settles them.
  let paymentEnds: ((end: PaymentEnd) => void)[] = [];
  const api = {
    clientAddress: vi.fn(async () => ({ Addresses: [{ Day: ['SUN', 'TUE', 'THU'] }] })),
    delivery: vi.fn(async () => fixture.deliveryReply ?? { Programs: [{ UnitPice: 5 }] }),
    termsAndCondiiion: vi.fn(async () => '<p>Terms</p>'),
    paymentSAUDI: vi.fn(async (): Promise<unknown> => ({ order: { url: 'https://pay.example/p/1' } })),
    paymentBahrain: vi.fn(async () => undefined),
    broadcast: vi.fn(),
    nextWorkingDate: vi.fn(async () =>
      fixture.nextWorkingDate === null ? {} : { NextWorkingDate: fixture.nextWorkingDate ?? '01/01/2024' },
    ),
  };
  // Rejects a single call, after which the normal reply applies again, so a retry succeeds. It is
  // set this early because the page's constructor already asks for the delivery fee.
  if (fixture.lose) api[fixture.lose].mockRejectedValueOnce(new TypeError('Failed to fetch'));
  // Both promises stay open until the test calls `endPayment`, so the state during a payment can
  // be checked.
  const cardPayment = {
    open: vi.fn(() => new Promise<PaymentEnd>((resolve) => paymentEnds.push(resolve))),
    whenClosed: vi.fn(() => new Promise<PaymentEnd>((resolve) => paymentEnds.push(resolve))),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService(),
      { provide: ApiService, useValue: api },
      { provide: CardPayment, useValue: cardPayment },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: fixture.programCode ?? 'PRG101' }) } } },
    ],
  });
  // Has to come before the component is created, since an override does not change one that
  // already exists.
  TestBed.overrideComponent(SubscribePage, { remove: { imports: [AddressListStep] }, add: { imports: [AddressStepStandIn] } });
  const store = TestBed.inject(LocalStore);
  store.useBackend(webStorageBackend());
  // The decoy PRG999 comes first, so a page that ignores the route code picks the wrong program.
  store.setItem('programs', JSON.stringify([{ ...balancedLife, ItemCode: 'PRG999' }, balancedLife]));
  if (fixture.customer !== null) store.setItem('customer', JSON.stringify(fixture.customer ?? saudi));
  if (fixture.user !== null) store.setItem('user', JSON.stringify(fixture.user ?? { companyCode: '01', tva: 15 }));
  if (fixture.delivery !== undefined) store.setItem('delivery', JSON.stringify(fixture.delivery));
  const utils = TestBed.inject(UtilsService);
  // Keys stand for their texts, but for those that join figures into a text.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('keys', { stopDaySeparator: ',', deliveryDaysCount: '{{count}} Days' });
  translate.use('keys');
  // Replaces the real toast, so a test checks the arguments and no overlay opens.
  const toasts = vi.spyOn(utils, 'presentToast').mockResolvedValue();

  const component = TestBed.createComponent(SubscribePage);
  component.detectChanges();
  const page = component.componentInstance;
  const text = () => {
    // Renders first, so the text reflects signals changed since the last look.
    component.detectChanges();
    return (component.nativeElement as HTMLElement).textContent ?? '';
  };
  /** Ionic's inputs render their error and helper texts a frame after the form's state has changed. */
  const shows = (message: string) => vi.waitFor(() => expect(text()).toContain(message));
  /** Lets the answered requests land, with a turn for `ApiService`'s code, fetched with the first request. */
  const settle = async () => {
    // The timer lets pending work run for a full turn; the loop then gives promise chains that
    // continue after it five more steps before rendering.
    await new Promise((resolve) => setTimeout(resolve));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    component.detectChanges();
  };
  const endPayment = async (end: PaymentEnd) => {
    // Ends all waiting promises with the same result. The list is emptied afterwards, so a later
    // payment gets its own ending.
    paymentEnds.forEach((resolve) => resolve(end));
    paymentEnds = [];
    await settle();
  };
  return { component, page, store, api, cardPayment, utils, toasts, text, shows, settle, endPayment };
}

/** Step 1 filled in with the worked example: 10 boxes from Monday 1 January 2024, SUN/TUE/THU delivered, SAT picked up. */
export async function fillWorkedExample(setup: ReturnType<typeof setUp>, days: number | string = 10) {
  const { page, settle } = setup;
  // Lets the earliest start date arrive first; without it the form could not become valid.
  await settle();
  // Moving to step 1 requests the addresses, and the wait after it brings in SUN, TUE and THU as
  // delivery days.
  page.next(1);
  await settle();
  page.setSelectedDays('SAT', true);
  // `setValue` needs a value for each control of the form. `days` may be text or out of range, so
  // the tests can also enter refused values.
  page.firstFormGroup().setValue({ numberOfDays: days, startDate: '2024-01-01', NbCalories: 1500 });
}
