import { Component, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { LocalStore, readStoredJson, webStorageBackend } from '../../core/local-store';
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

const balancedLife = {
  ItemCode: 'PRG101',
  EnglishDescription: 'Balanced Life',
  Currency: 'SAR',
  UnitPice: 35.5,
  Calories: [1200, 1500],
  MinNbrOfBoxes: 5,
  MaxNbrOfBoxes: 60,
  CompanyCode: '01',
};
const saudi = {
  CompanyCode: '01',
  CompanyName: 'Kitchen',
  BranchCode: '100',
  BranchName: 'Dammam',
  CustomerID: '100101',
  CustomerName: 'Sara',
};

interface Fixture {
  programCode?: string;
  customer?: object | null;
  user?: object | null;
  delivery?: unknown;
  deliveryReply?: unknown;
  nextWorkingDate?: string | null;
}

function setUp(fixture: Fixture = {}) {
  TestBed.resetTestingModule();
  localStorage.clear();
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
  TestBed.overrideComponent(SubscribePage, { remove: { imports: [AddressListStep] }, add: { imports: [AddressStepStandIn] } });
  const store = TestBed.inject(LocalStore);
  store.useBackend(webStorageBackend());
  store.setItem('programs', JSON.stringify([{ ...balancedLife, ItemCode: 'PRG999' }, balancedLife]));
  if (fixture.customer !== null) store.setItem('customer', JSON.stringify(fixture.customer ?? saudi));
  if (fixture.user !== null) store.setItem('user', JSON.stringify(fixture.user ?? { companyCode: '01', tva: 15 }));
  if (fixture.delivery !== undefined) store.setItem('delivery', JSON.stringify(fixture.delivery));
  const utils = TestBed.inject(UtilsService);
  // Keys stand for their texts, but for those that join figures into a text.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('keys', { stopDaySeparator: ',', deliveryDaysCount: '{{count}} Days' });
  translate.use('keys');
  const toasts = vi.spyOn(utils, 'presentToast').mockResolvedValue();

  const component = TestBed.createComponent(SubscribePage);
  component.detectChanges();
  const page = component.componentInstance;
  const text = () => {
    component.detectChanges();
    return (component.nativeElement as HTMLElement).textContent ?? '';
  };
  /** Ionic's inputs render their error and helper texts a frame after the form's state has changed. */
  const shows = (message: string) => vi.waitFor(() => expect(text()).toContain(message));
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    component.detectChanges();
  };
  const endPayment = async (end: PaymentEnd) => {
    paymentEnds.forEach((resolve) => resolve(end));
    paymentEnds = [];
    await settle();
  };
  return { component, page, store, api, cardPayment, utils, toasts, text, shows, settle, endPayment };
}

/** Step 1 filled in with the worked example: 10 boxes from Monday 1 January 2024, SUN/TUE/THU delivered, SAT picked up. */
async function fillWorkedExample(setup: ReturnType<typeof setUp>, days: number | string = 10) {
  const { page, settle } = setup;
  await settle();
  page.next(1);
  await settle();
  page.setSelectedDays('SAT', true);
  page.firstFormGroup().setValue({ numberOfDays: days, startDate: '2024-01-01', NbCalories: 1500 });
}

describe('SubscribePage', () => {
  it('finds its program by the route code and offers its plans, the first chosen', () => {
    const { page } = setUp();
    expect(page.subscriptionProgram?.itemCode).toBe('PRG101');
    expect(page.calories).toEqual([1200, 1500]);
    expect(page.subscriptionObject.NbCalories).toBe(1200);
    expect(page.firstFormGroup().controls.NbCalories.value).toBe(1200);
  });

  it('explains, with a way back, a program that is no longer in the stored list', () => {
    const { page, text, api } = setUp({ programCode: 'GONE' });
    expect(page.subscriptionProgram).toBeNull();
    expect(text()).toContain('programNotFound');
    expect(text()).toContain('backToPrograms');
    expect(api.delivery).not.toHaveBeenCalled();
  });

  it('prices the worked example for the Saudi company and fills the pending subscription', async () => {
    const setup = setUp();
    const { page, store, text } = setup;
    await fillWorkedExample(setup);
    await page.calculateSubsciptionDays();

    expect(page.stepper()).toBe(2);
    expect(readStoredJson(store, 'stopDays')).toEqual(['MON', 'WED', 'FRI']);
    expect(page.subscriptionObject).toMatchObject({
      StartDate: '02/01/2024',
      EndDate: '18/01/2024',
      ProgramCode: 'PRG101',
      ProgramName: 'Balanced Life',
      NumberofBoxes: 10,
      InvoiceNo: null,
      NumberofDeliveries: 8,
      NbCalories: 1500,
      Fees: 0,
    });
    const shown = text();
    for (const figure of ['SAR 355.000', '8 Days', 'SAR 40', 'SAR 395.000', '(15 %)', 'SAR 59.250', 'SAR 454.250', 'MON,WED,FRI']) {
      expect(shown).toContain(figure);
    }
  });

  it('shows no delivery row and charges no fee for the Bahraini company', async () => {
    const setup = setUp({ customer: { ...saudi, CompanyCode: '02' } });
    await fillWorkedExample(setup);
    await setup.page.calculateSubsciptionDays();
    expect(setup.page.price()).toMatchObject({ rounded_total: '355.000', tvavalue: '53.250', final_price: '408.250' });
    expect(setup.text()).not.toContain('DeliveryFees');
    expect(setup.page.subscriptionObject.NumberofDeliveries).toBe(8);
  });

  interface Shortfall {
    noDays?: boolean;
    noFee?: boolean;
    user?: object;
  }
  it.each<[string, Shortfall, string]>([
    ['no delivery and no pick-up day', { noDays: true }, 'chooseAPickUpOrDeliveryDay'],
    ['a Saudi order before any delivery fee has arrived', { noFee: true }, 'deliveryFeeNotKnown'],
    ['a user record without a VAT rate', { user: { companyCode: '01' } }, 'vatRateNotKnown'],
  ])('stays in step 1 with a message for %s', async (_, change, message) => {
    const setup = setUp({ user: change.user, deliveryReply: change.noFee ? { Programs: [] } : undefined });
    if (change.noDays) setup.api.clientAddress.mockResolvedValue({ Addresses: [] });
    await setup.settle();
    setup.page.next(1);
    await setup.settle();
    if (!change.noDays) setup.page.setSelectedDays('SAT', true);
    setup.page.firstFormGroup().setValue({ numberOfDays: 10, startDate: '2024-01-01', NbCalories: 1500 });
    await setup.page.calculateSubsciptionDays();
    expect(setup.page.stepper()).toBe(1);
    expect(setup.page.price()).toBeNull();
    expect(setup.toasts).toHaveBeenCalledWith(message, 'top', 'danger');
  });

  it.each([
    ['', 'fieldIsRequired'],
    [4, 'minimum 5 days'],
    [61, 'maximum 60 days'],
    [7.5, 'wholeDaysOnly'],
    [0, 'minimum 5 days'],
  ])('refuses %j days with its message', async (days, message) => {
    const setup = setUp();
    await fillWorkedExample(setup, days);
    setup.page.firstFormGroup().controls.numberOfDays.markAsTouched();
    expect(setup.page.firstFormGroup().valid).toBe(false);
    await setup.shows(message);
  });

  it('offers no start date before the next working date, and says so when it cannot be had', async () => {
    const setup = setUp({ nextWorkingDate: '03/01/2024' });
    await fillWorkedExample(setup);
    expect(setup.page.minSubDate()).toBe('2024-01-03T00:00:00');
    expect(setup.page.firstFormGroup().valid).toBe(false);
    await setup.shows('startDateNotOffered');
    setup.page.firstFormGroup().controls.startDate.setValue('2024-01-03');
    expect(setup.page.firstFormGroup().valid).toBe(true);

    const unknown = setUp({ nextWorkingDate: null });
    await fillWorkedExample(unknown);
    expect(unknown.page.firstFormGroup().valid).toBe(false);
    expect(unknown.text()).toContain('earliestStartDateFailed');
    expect(unknown.text()).not.toContain('earliestStartDateLoading');

    // Try again asks once more, and says it waits meanwhile.
    unknown.api.nextWorkingDate.mockReturnValue(new Promise(() => undefined));
    (unknown.component.nativeElement as HTMLElement).querySelector<HTMLElement>('app-order-details ion-button')!.click();
    expect(unknown.text()).toContain('earliestStartDateLoading');
    expect(unknown.text()).not.toContain('earliestStartDateFailed');
    expect(unknown.api.nextWorkingDate).toHaveBeenCalledTimes(2);
  });

  describe('Pay Now', () => {
    async function checkout(fixture: Fixture = {}) {
      const setup = setUp(fixture);
      await fillWorkedExample(setup);
      await setup.page.calculateSubsciptionDays();
      setup.page.enablePayEvent(true);
      return setup;
    }

    it('stores the order with its receipt and amount and opens one Saudi payment for a double tap', async () => {
      const { page, api, cardPayment, store, settle, endPayment } = await checkout();
      void page.pay();
      void page.pay();
      await settle();
      expect(api.paymentSAUDI).toHaveBeenCalledTimes(1);
      const [receipt, amount, description] = api.paymentSAUDI.mock.calls[0] as unknown as string[];
      expect([amount, description]).toEqual(['454.250', 'Balanced Life']);
      expect(readStoredJson(store, 'subscriptionObject')).toMatchObject({ ReceiptNo: receipt, Amount: '454.250' });
      expect(cardPayment.open).toHaveBeenCalledExactlyOnceWith('https://pay.example/p/1');
      expect(page.paying()).toBe(true);

      await endPayment('cancel');
      expect(page.paying()).toBe(false);
      void page.pay();
      await settle();
      expect(cardPayment.open).toHaveBeenCalledTimes(2);

      // Once paid, Pay Now stays off until Continue prices the order again.
      await endPayment('success');
      void page.pay();
      await settle();
      expect(cardPayment.open).toHaveBeenCalledTimes(2);
      await page.calculateSubsciptionDays();
      expect(page.paid()).toBe(false);
    });

    it.each([
      ['an err reply', { err: { message: 'Card service closed' } }, 'Card service closed'],
      ['neither err nor order', {}, 'paymentNotStarted'],
      ['a page address that is not http(s)', { order: { url: 'javascript:alert(1)' } }, 'paymentNotStarted'],
    ])('opens nothing for %s and says why', async (_, reply, message) => {
      const { page, api, cardPayment, toasts, settle } = await checkout();
      api.paymentSAUDI.mockResolvedValue(reply);
      await page.pay();
      await settle();
      expect(cardPayment.open).not.toHaveBeenCalled();
      expect(toasts).toHaveBeenCalledWith(message, 'top', 'danger');
      expect(page.paying()).toBe(false);
      expect(page.stepper()).toBe(2);
    });

    it('opens the Bahraini page through the account site and waits for its window', async () => {
      const { page, api, cardPayment, settle, endPayment } = await checkout({ customer: { ...saudi, CompanyCode: '02' } });
      void page.pay();
      await settle();
      expect(api.paymentSAUDI).not.toHaveBeenCalled();
      expect(api.paymentBahrain).toHaveBeenCalledWith(expect.stringMatching(/^\d+$/), '408.250');
      expect(cardPayment.whenClosed).toHaveBeenCalled();
      expect(page.paying()).toBe(true);
      await endPayment('closed');
      expect(page.paying()).toBe(false);
    });
  });

  it('loads the terms on entry and asks again when they open without having arrived', async () => {
    const { page, api, settle } = setUp();
    api.termsAndCondiiion.mockRejectedValueOnce(new Error('lost'));
    page.ionViewDidEnter();
    await settle();
    expect(page.terms()).toBe('');
    (page as unknown as { toggleTerms(shown: boolean): void }).toggleTerms(true);
    await settle();
    expect(page.showMenu()).toBe(true);
    expect(page.terms()).toBe('<p>Terms</p>');
    expect(api.termsAndCondiiion).toHaveBeenCalledTimes(2);
  });
});
