import { Component, OnInit, WritableSignal, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeliveryFee, PendingSubscription } from '../../core/api/records';
import { customerRecord, userRecord } from '../../core/api/stored-records';
import { LocalStore } from '../../core/local-store';
import { AddressListStep } from '../../shared/address-list/address-list.step';
import { ScreenStateComponent } from '../../shared/screen-state/screen-state.component';
import { takeRenewal } from '../../state/renewal';
import { UtilsService } from '../../state/utils.service';
import { addYears, isoDate, localDayOf } from '../../core/dates';
import { CheckoutStep } from './checkout.step';
import { DeliveryFees } from './delivery-fees';
import { EarliestStartDate } from './earliest-date';
import { continueOrder } from './order-continue';
import { OrderDetailsStep } from './order-details.step';
import { DayBounds, OrderForm, buildOrderForm, dayBounds, orderEntered } from './order-form';
import { emptyPendingSubscription } from './pending-subscription';
import { Price, Thousandths, isSaudiCompany, parseThousandths } from '../../state/pricing';
import { ProgramMissing } from './program-missing.component';
import { Program, ProgramAdapter, findProgram } from './program.adapter';
import { ScheduleEntry } from './schedule';
import { RenewalNotes } from './renewal-notes.component';
import { WizardRenewal } from './renewal';
import { TermsLayer } from './terms-layer.component';
import { WizardAddresses } from './wizard-addresses';
import { WizardPayment } from './wizard-payment';
import { WizardTerms } from './wizard-terms';

/**
 * The subscribe wizard: the address book (step 0), the order's details (step 1) and the
 * checkout (step 2), from a program of the catalogue to an order paid on the provider's page.
 * The page holds the order and its lists and conducts the steps; each step shows its part.
 */
@Component({
  selector: 'app-subscribe',
  templateUrl: './subscribe.page.html',
  styleUrl: './subscribe.page.scss',
  // Each wizard loads its own lists, each shown with its progress and its Try again.
  providers: [EarliestStartDate, WizardAddresses, DeliveryFees, WizardTerms, WizardPayment],
  imports: [
    AddressListStep,
    OrderDetailsStep,
    CheckoutStep,
    TermsLayer,
    ProgramMissing,
    ScreenStateComponent,
    RenewalNotes,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonModal,
    IonButton,
  ],
})
export class SubscribePage implements OnInit {
  private readonly utils = inject(UtilsService);
  private readonly store = inject(LocalStore);
  private readonly translate = inject(TranslateService);
  protected readonly deliveryFees = inject(DeliveryFees);
  protected readonly addresses = inject(WizardAddresses);
  protected readonly earliestDate = inject(EarliestStartDate);
  protected readonly wizardTerms = inject(WizardTerms);
  private readonly payment = inject(WizardPayment);
  protected readonly programConfig = inject(ProgramAdapter);

  readonly stepper = signal(0);
  private readonly content = viewChild(IonContent);
  readonly subscriptionProgram: Program | null;
  /** Set when the wizard opened from Renew on My subscriptions. */
  protected readonly renewal: WizardRenewal | null;
  readonly calories: (number | string)[];
  readonly selectedCalorie = signal<number | string | null>(null);
  readonly selectedDayss = signal<string[]>([]);
  readonly pickUpDays = signal<string[]>([]);
  readonly stopDays = signal<string[]>([]);
  readonly events = signal<ScheduleEntry[]>([]);
  readonly deliveryCount = signal(0);
  /** "YYYY-MM-DDT00:00:00"; null until the service has named its next working date. */
  readonly minSubDate = this.earliestDate.minSubDate;
  readonly maxsubdate: string;
  readonly firstFormGroup: WritableSignal<OrderForm>;
  subscriptionObject: PendingSubscription = emptyPendingSubscription();

  /** VAT rate in thousandths of a per cent; null when the stored user names none that can be read. */
  readonly tva: Thousandths | null;
  /** The rate as the account site gave it, for the VAT row. */
  protected readonly tvaShown: string;
  /** Only the Saudi company charges delivery, so only its customers wait for the fee. */
  protected readonly chargesDeliveryFees = isSaudiCompany(customerRecord.read(this.store)?.CompanyCode ?? '');
  readonly price = signal<Price | null>(null);
  readonly terms = this.wizardTerms.terms;
  readonly showMenu = this.wizardTerms.shown;
  readonly enablePay = this.payment.enablePay;
  readonly paying = this.payment.paying;
  readonly paid = this.payment.paid;
  protected readonly changesOff = this.payment.kitchenUnreachable;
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
    const renewal = takeRenewal(this.store, code);
    this.renewal = record && renewal ? new WizardRenewal(renewal, { calories: this.calories, bounds: this.bounds }) : null;
    // A renewal opens on the details it fills; its addresses stay one step back.
    if (this.renewal) this.stepper.set(1);
    if (this.calories.length > 0) this.selectedCalorie.set(this.renewal ? this.renewal.plan() : this.calories[0]);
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
    this.reloadAddresses();
  }

  /** The order's details start empty again; the plan shown stays the one chosen. */
  init(): void {
    const form = this.buildForm();
    this.renewal?.fillForm(form, this.minSubDate());
    this.firstFormGroup.set(form);
  }

  next(step: number): void {
    this.stepper.set(step);
    this.reloadAddresses();
  }

  backtoaddress(): void {
    this.stepper.set(0);
  }

  protected backToDetails(): void {
    this.stepper.set(1);
  }

  /** Loads the addresses and keeps them, with their delivery days, for the next steps. */
  async clientAddress(): Promise<'done'> {
    await this.addresses.ask();
    return 'done';
  }

  getSelectedDays(): void {
    const days = this.utils.getItem<unknown>('selectedDays');
    if (Array.isArray(days)) this.selectedDayss.set(days.filter((day): day is string => typeof day === 'string'));
    const renewedPickUpDays = this.renewal?.addressesLoaded(this.selectedDayss());
    if (renewedPickUpDays) this.pickUpDays.set(renewedPickUpDays);
  }

  /** The earliest start date is the service's next working date; the picker waits for it. */
  getMinDate(): void {
    void this.earliestDate.ask().then(() => {
      this.renewal?.fillStartDate(this.firstFormGroup(), this.minSubDate());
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
    const entered = orderEntered(this.firstFormGroup(), this.calories.length > 0);
    const program = this.subscriptionProgram;
    if (entered === null || program === null) return;
    const outcome = continueOrder({
      ...entered,
      program,
      deliveryDays: this.selectedDayss(),
      pickUpDays: this.pickUpDays(),
      companyCode: customerRecord.read(this.store)?.CompanyCode,
      vatRate: this.tva,
      deliveryFee: this.deliveryObject?.UnitPice,
    });
    this.stopDays.set(outcome.stopDays);
    this.store.setItem('stopDays', JSON.stringify(outcome.stopDays));
    this.price.set(null);
    this.events.set([]);
    if (outcome.kind !== 'priced') {
      // A fee lost on the way is asked for again, for the next Continue.
      if (outcome.kind === 'unpriced' && outcome.reason === 'deliveryFeeNotKnown') this.delivery();
      const message = outcome.kind === 'no days' ? 'chooseAPickUpOrDeliveryDay' : outcome.reason;
      await this.utils.presentToast(this.translate.instant(message), 'top', 'danger');
      return;
    }
    this.events.set(outcome.events);
    this.deliveryCount.set(outcome.deliveryCount);
    this.price.set(outcome.price);
    this.chargesDelivery.set(outcome.chargesDelivery);
    Object.assign(this.subscriptionObject, outcome.order);
    this.paid.set(false);
    this.stepper.set(2);
  }

  /** Loads the delivery fee once; a stored list serves every later wizard. */
  delivery(): void {
    void this.deliveryFees.ask();
  }

  get deliveryPrograms(): DeliveryFee[] {
    return this.deliveryFees.list();
  }

  get deliveryObject(): DeliveryFee | null {
    return this.deliveryFees.list()[0] ?? null;
  }

  getTermsAndCondiiion(): void {
    this.wizardTerms.ask();
  }

  enablePayEvent(on: boolean): void {
    this.enablePay.set(on);
  }

  /** Pay Now: one payment at a time, none once this order is paid. */
  pay(): Promise<void> {
    return this.payment.pay(this.subscriptionObject, this.price(), this.subscriptionProgram);
  }

  protected toggleTerms(shown: boolean): void {
    this.wizardTerms.show(shown);
  }

  protected reloadAddresses(): void {
    void this.clientAddress().then(() => this.getSelectedDays());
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
