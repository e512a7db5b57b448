import { Component, OnInit, WritableSignal, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { DeliveryFee, PendingSubscription } from '../../core/api/records';
import { customerRecord, userRecord } from '../../core/api/stored-records';
import { LocalStore } from '../../core/local-store';
import { PaymentEnd } from '../../core/platform/payment-window';
import { AddressListStep } from '../../shared/address-list/address-list.step';
import { UtilsService } from '../../state/utils.service';
import { addYears, isoDate, localDayOf, parseIsoDate } from '../../core/dates';
import { CheckoutStep } from './checkout.step';
import { DeliveryFees } from './delivery-fees';
import { EarliestStartDate } from './earliest-date';
import { OrderDetailsStep } from './order-details.step';
import { DayBounds, OrderForm, buildOrderForm, dayBounds, daysEntered } from './order-form';
import { PaymentStart } from './payment-start';
import { emptyPendingSubscription, orderedSubscription } from './pending-subscription';
import { Price, Thousandths, parseThousandths, priceCheckout } from '../../state/pricing';
import { Program, ProgramAdapter, findProgram } from './program.adapter';
import { ScheduleEntry, calculateSubsciptionDays } from './schedule';
import { TermsLayer } from './terms-layer.component';
import { WizardAddresses } from './wizard-addresses';

/**
 * The subscribe wizard: the address book (step 0), the order's details (step 1) and the
 * checkout (step 2), from a program of the catalogue to an order paid on the provider's page.
 * The page holds the order and conducts the steps; each step shows its part of it.
 */
@Component({
  selector: 'app-subscribe',
  templateUrl: './subscribe.page.html',
  styleUrl: './subscribe.page.scss',
  imports: [
    AddressListStep,
    OrderDetailsStep,
    CheckoutStep,
    TermsLayer,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonModal,
    IonCard,
    IonCardContent,
    IonButton,
  ],
})
export class SubscribePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly store = inject(LocalStore);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly paymentStart = inject(PaymentStart);
  private readonly deliveryFees = inject(DeliveryFees);
  private readonly addresses = inject(WizardAddresses);
  private readonly earliestDate = inject(EarliestStartDate);
  protected readonly programConfig = inject(ProgramAdapter);

  readonly stepper = signal(0);
  private readonly content = viewChild(IonContent);
  readonly subscriptionProgram: Program | null;
  readonly calories: (number | string)[];
  readonly selectedCalorie = signal<number | string | null>(null);
  readonly selectedDayss = signal<string[]>([]);
  readonly pickUpDays = signal<string[]>([]);
  readonly stopDays = signal<string[]>([]);
  readonly events = signal<ScheduleEntry[]>([]);
  readonly deliveryCount = signal(0);
  /** "YYYY-MM-DDT00:00:00"; null until the service has named its next working date. */
  readonly minSubDate = signal<string | null>(null);
  /** The last ask for the earliest start date came back without one. */
  readonly minDateFailed = signal(false);
  readonly maxsubdate: string;
  readonly firstFormGroup: WritableSignal<OrderForm>;
  subscriptionObject: PendingSubscription = emptyPendingSubscription();

  /** VAT rate in thousandths of a per cent; null when the stored user names none that can be read. */
  readonly tva: Thousandths | null;
  /** The rate as the account site gave it, for the VAT row. */
  protected readonly tvaShown: string;
  deliveryPrograms: DeliveryFee[] = [];
  deliveryObject: DeliveryFee | null = null;
  readonly price = signal<Price | null>(null);
  readonly terms = signal('');
  /** The terms' request is under way: opening them again does not ask twice. */
  private termsRequested = false;
  readonly showMenu = signal(false);
  readonly enablePay = signal(false);
  /** From the tap on Pay Now until the payment window has closed or the session failed. */
  readonly paying = signal(false);
  /** A payment of this order reached its success page: no second payment until Continue runs again. */
  readonly paid = signal(false);

  /** Whether the priced order carries delivery fees, and so shows their row. */
  readonly chargesDelivery = signal(false);

  protected readonly bounds: DayBounds;

  constructor() {
    this.getMinDate();
    this.maxsubdate = `${isoDate(addYears(localDayOf(new Date()), 3))}T00:00:00`;
    const user = userRecord.read(this.store);
    this.tva = user === null ? 0 : parseThousandths(user.tva);
    this.tvaShown = user === null ? '0' : String(user.tva ?? '');

    const code = inject(ActivatedRoute).snapshot.paramMap.get('id');
    const record = findProgram(this.utils.getItem<unknown>('programs'), code);
    this.subscriptionProgram = record ? this.programConfig.adapt(record) : null;
    this.calories = Array.isArray(record?.Calories) ? record.Calories : [];
    this.bounds = dayBounds(record?.MinNbrOfBoxes, record?.MaxNbrOfBoxes);
    if (this.calories.length > 0) this.selectedCalorie.set(this.calories[0]);
    this.subscriptionObject.NbCalories = this.selectedCalorie() ?? 0;
    this.firstFormGroup = signal(this.buildForm());
    if (record) this.delivery();
    // Each step opens at its top, wherever the one before was scrolled to.
    effect(() => {
      this.stepper();
      void untracked(this.content)?.scrollToTop(0);
    });
  }

  ngOnInit(): void {
    this.init();
  }

  ionViewDidEnter(): void {
    this.getTermsAndCondiiion();
    this.init();
    void this.clientAddress().then(() => this.getSelectedDays());
  }

  /** The order's details start empty again; the plan shown stays the one chosen. */
  init(): void {
    this.firstFormGroup.set(this.buildForm());
  }

  next(step: number): void {
    this.stepper.set(step);
    void this.clientAddress().then(() => this.getSelectedDays());
  }

  backtoaddress(): void {
    this.stepper.set(0);
  }

  protected backToDetails(): void {
    this.stepper.set(1);
  }

  /** Loads the addresses and keeps them, with their delivery days, for the next steps. */
  async clientAddress(): Promise<'done'> {
    await this.addresses.load();
    return 'done';
  }

  getSelectedDays(): void {
    const days = this.utils.getItem<unknown>('selectedDays');
    if (Array.isArray(days)) this.selectedDayss.set(days.filter((day): day is string => typeof day === 'string'));
  }

  /** The earliest start date is the service's next working date; the picker waits for it. */
  getMinDate(): void {
    this.minDateFailed.set(false);
    void this.earliestDate.load(localDayOf(new Date())).then((day) => {
      if (day === null) return this.minDateFailed.set(true);
      this.minSubDate.set(`${isoDate(day)}T00:00:00`);
      this.firstFormGroup().controls.startDate.updateValueAndValidity();
    });
  }

  setSelectedDays(code: string, on: boolean): void {
    this.pickUpDays.update((days) => (on ? (days.includes(code) ? days : [...days, code]) : days.filter((day) => day !== code)));
  }

  calorieChange(value: number | string): void {
    this.selectedCalorie.set(value);
    this.subscriptionObject.NbCalories = value;
  }

  /** Continue of step 1: lays the boxes, prices the order and fills it, then shows the checkout. */
  async calculateSubsciptionDays(): Promise<void> {
    const form = this.firstFormGroup();
    const days = daysEntered(form.controls.numberOfDays.value);
    const start = parseIsoDate(form.controls.startDate.value);
    const program = this.subscriptionProgram;
    if (!form.valid || days === null || start === null || program === null) return;

    const schedule = calculateSubsciptionDays({
      deliveryDays: this.selectedDayss(),
      pickUpDays: this.pickUpDays(),
      numberOfDays: days,
      startDate: start,
    });
    this.stopDays.set(schedule.stopDays);
    this.store.setItem('stopDays', JSON.stringify(schedule.stopDays));
    this.price.set(null);
    this.events.set([]);
    if (schedule.kind === 'no days') {
      await this.utils.presentToast(this.translate.instant('chooseAPickUpOrDeliveryDay'), 'top', 'danger');
      return;
    }

    const priced = priceCheckout({
      companyCode: customerRecord.read(this.store)?.CompanyCode,
      unitPice: program.unitPice,
      vatRate: this.tva,
      deliveryFee: this.deliveryObject?.UnitPice,
      numberOfDays: days,
      deliveryCount: schedule.deliveryCount,
    });
    if (typeof priced === 'string') {
      // A fee lost on the way is asked for again, for the next Continue.
      if (priced === 'deliveryFeeNotKnown') this.delivery();
      await this.utils.presentToast(this.translate.instant(priced), 'top', 'danger');
      return;
    }
    this.events.set(schedule.events);
    this.deliveryCount.set(schedule.deliveryCount);
    this.price.set(priced.price);
    this.chargesDelivery.set(priced.chargesDelivery);
    Object.assign(
      this.subscriptionObject,
      orderedSubscription({
        program,
        schedule,
        numberOfDays: days,
        // The plan the selector shows; 0 for a program without plans.
        plan: this.calories.length > 0 ? (form.controls.NbCalories.value ?? 0) : 0,
      }),
    );
    this.paid.set(false);
    this.stepper.set(2);
  }

  /** Loads the delivery fee once; a stored list serves every later wizard. */
  delivery(): void {
    const stored = this.deliveryFees.stored();
    if (stored !== null) this.keepDeliveryList(stored);
    else void this.deliveryFees.fetch().then((list) => list && this.keepDeliveryList(list));
  }

  getTermsAndCondiiion(): void {
    if (this.termsRequested) return;
    this.termsRequested = true;
    this.api
      .termsAndCondiiion()
      .then(
        (terms) => this.terms.set(terms),
        () => undefined,
      )
      .finally(() => (this.termsRequested = false));
  }

  enablePayEvent(on: boolean): void {
    this.enablePay.set(on);
  }

  /** Pay Now: one payment at a time, none once this order is paid. */
  async pay(): Promise<void> {
    const price = this.price();
    const program = this.subscriptionProgram;
    if (this.paying() || this.paid() || !this.enablePay() || price === null || program === null) return;
    this.paying.set(true);
    let end: PaymentEnd = 'closed';
    try {
      end = await this.paymentStart.payFor(this.subscriptionObject, price.final_price, program.englishDescription);
    } finally {
      if (end === 'success') this.paid.set(true);
      this.paying.set(false);
    }
  }

  protected backToPrograms(): void {
    void this.nav.navigateRoot('programs');
  }

  protected toggleTerms(shown: boolean): void {
    // Terms that never arrived (their request was lost) are asked for again when opened.
    if (shown && this.terms() === '') this.getTermsAndCondiiion();
    this.showMenu.set(shown);
  }

  private keepDeliveryList(list: DeliveryFee[]): void {
    this.deliveryPrograms = list;
    this.deliveryObject = list[0] ?? null;
  }

  private buildForm(): OrderForm {
    return buildOrderForm({
      bounds: () => this.bounds,
      earliest: () => this.minSubDate(),
      latest: () => this.maxsubdate,
      hasPlans: this.calories.length > 0,
      plan: this.selectedCalorie(),
    });
  }
}
