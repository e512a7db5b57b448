import { Component, OnInit, WritableSignal, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, close } from 'ionicons/icons';
import { ApiService } from '../../core/api/api.service';
import { Customer, DeliveryFee, PendingSubscription, Program as ProgramRecord, User } from '../../core/api/records';
import { isRecord } from '../../core/api/replies';
import { LocalStore } from '../../core/local-store';
import { clientAddressFrom, takenDaysOf } from '../../core/records/address-entry';
import { CardPayment, PaymentEnd } from '../../core/platform/payment-window';
import { weekDayCodes, weekDayNames } from '../../state/tables';
import { AddressListStep } from '../../shared/address-list/address-list.step';
import { UtilsService } from '../../state/utils.service';
import { addYears, isoDate, localDayOf, parseIsoDate, parseWireDate, wireDate } from './calendar-date';
import { DayBounds, dayBounds, daysEntered, numberOfDaysValidator, startDateValidator } from './order-form';
import { Price, Thousandths, isSaudiCompany, parseThousandths, priceOrder } from './pricing';
import { Program, ProgramAdapter } from './program.adapter';
import { receiptNumber } from './receipt';
import { ScheduleEntry, calculateSubsciptionDays } from './schedule';
import { openOutside } from './terms-links';

type FirstForm = FormGroup<{
  numberOfDays: FormControl<number | string | null>;
  startDate: FormControl<string>;
  NbCalories: FormControl<number | string | null>;
}>;

/** The order before Continue has filled it. */
function emptyPendingSubscription(): PendingSubscription {
  return {
    StartDate: '',
    EndDate: '',
    ProgramCode: '',
    ProgramName: '',
    NumberofBoxes: '',
    InvoiceNo: null,
    InvoiceDate: '',
    ReceiptNo: '',
    ReceiptDate: '',
    Amount: '',
    Fees: 0,
    NumberofDeliveries: 0,
    NbCalories: 0,
  };
}

/** A payment page may only be an http(s) address; anything else is not opened. */
function paymentPageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The subscribe wizard: the address book (step 0), the order's details (step 1) and the
 * checkout (step 2), from a program of the catalogue to an order paid on the provider's page.
 */
@Component({
  selector: 'app-subscribe',
  templateUrl: './subscribe.page.html',
  styleUrl: './subscribe.page.scss',
  imports: [
    AddressListStep,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
    IonIcon,
  ],
})
export class SubscribePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly store = inject(LocalStore);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly cardPayment = inject(CardPayment);
  protected readonly programConfig = inject(ProgramAdapter);

  protected readonly weekDayCodes = weekDayCodes;
  protected readonly weekDayNames = weekDayNames;

  readonly stepper = signal(0);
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
  readonly maxsubdate: string;
  readonly firstFormGroup: WritableSignal<FirstForm>;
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

  private readonly bounds: DayBounds;

  constructor() {
    addIcons({ arrowBack, arrowForward, close });
    this.getMinDate();
    this.maxsubdate = `${isoDate(addYears(localDayOf(new Date()), 3))}T00:00:00`;
    const user = this.utils.getItem<User>('user');
    this.tva = user === null ? 0 : parseThousandths(user.tva);
    this.tvaShown = user === null ? '0' : String(user.tva ?? '');

    const code = inject(ActivatedRoute).snapshot.paramMap.get('id');
    const programs = this.utils.getItem<unknown>('programs');
    const record = Array.isArray(programs)
      ? (programs as unknown[]).find((entry): entry is ProgramRecord => isRecord(entry) && String(entry['ItemCode']) === code)
      : undefined;
    this.subscriptionProgram = record ? this.programConfig.adapt(record) : null;
    this.calories = Array.isArray(record?.Calories) ? record.Calories : [];
    this.bounds = dayBounds(record?.MinNbrOfBoxes, record?.MaxNbrOfBoxes);
    if (this.calories.length > 0) this.selectedCalorie.set(this.calories[0]);
    this.subscriptionObject.NbCalories = this.selectedCalorie() ?? 0;
    this.firstFormGroup = signal(this.buildForm());
    if (record) this.delivery();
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
    try {
      const reply = await this.api.clientAddress();
      const collection = clientAddressFrom(reply);
      if (collection === null) throw new Error(reply?.message || this.translate.instant('addressesNotLoaded'));
      this.api.broadcast({ type: collection.Addresses.length === 0 ? 'hide_next_step' : 'show_next_step' });
      this.store.setItem('addresses', JSON.stringify(collection.Addresses));
      this.store.setItem('selectedDays', JSON.stringify(takenDaysOf(collection.Addresses)));
    } catch (error) {
      await this.utils.presentToast(errorText(error), 'top', 'danger');
    }
    return 'done';
  }

  getSelectedDays(): void {
    const days = this.utils.getItem<unknown>('selectedDays');
    if (Array.isArray(days)) this.selectedDayss.set(days.filter((day): day is string => typeof day === 'string'));
  }

  /** The earliest start date is the service's next working date; the picker waits for it. */
  getMinDate(): void {
    void this.utils.nextWorkingDate(wireDate(localDayOf(new Date()))).then((date) => {
      const day = date === null ? null : parseWireDate(date);
      if (day === null) return;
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
      await this.utils.presentToast('Please choose at least one pickup/delivery day', 'top', 'danger');
      return;
    }

    const price = this.priceOf(days, schedule.deliveryCount);
    if (typeof price === 'string') {
      await this.utils.presentToast(this.translate.instant(price), 'top', 'danger');
      return;
    }
    this.events.set(schedule.events);
    this.deliveryCount.set(schedule.deliveryCount);
    this.price.set(price.price);
    this.chargesDelivery.set(price.chargesDelivery);
    const boxes = schedule.events;
    Object.assign(this.subscriptionObject, {
      ProgramCode: program.itemCode,
      ProgramName: program.englishDescription,
      StartDate: wireDate(parseIsoDate(boxes[0].date)!),
      EndDate: wireDate(parseIsoDate(boxes[boxes.length - 1].date)!),
      NumberofBoxes: days,
      InvoiceNo: null,
      InvoiceDate: wireDate(localDayOf(new Date())),
      NumberofDeliveries: schedule.deliveryCount,
      // The plan the selector shows; 0 for a program without plans.
      NbCalories: this.calories.length > 0 ? (form.controls.NbCalories.value ?? 0) : 0,
    });
    this.paid.set(false);
    this.stepper.set(2);
  }

  /** Loads the delivery fee once; a stored list serves every later wizard. */
  delivery(): void {
    const stored = this.utils.getItem<unknown>('delivery');
    if (Array.isArray(stored) && stored.length > 0) {
      this.keepDeliveryList(stored as DeliveryFee[]);
      return;
    }
    this.api.delivery().then(
      (reply) => {
        const list = reply?.Programs;
        // A reply without a usable fee is not kept, so the next wizard asks again.
        if (!Array.isArray(list) || parseThousandths(list[0]?.UnitPice) === null) return;
        this.keepDeliveryList(list);
        this.store.setItem('delivery', JSON.stringify(list));
      },
      () => undefined,
    );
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

  /** Pay Now: stores the order and opens the payment page of the customer's company. */
  async pay(): Promise<void> {
    const price = this.price();
    const program = this.subscriptionProgram;
    if (this.paying() || this.paid() || !this.enablePay() || price === null || program === null) return;
    this.paying.set(true);
    let end: PaymentEnd = 'closed';
    try {
      const now = new Date();
      const receipt = receiptNumber(now);
      Object.assign(this.subscriptionObject, { ReceiptNo: receipt, ReceiptDate: wireDate(localDayOf(now)), Amount: price.final_price });
      this.store.setItem('subscriptionObject', JSON.stringify(this.subscriptionObject));
      const customer = this.utils.getItem<Customer>('customer');
      if (!customer?.CompanyCode) return;
      if (isSaudiCompany(customer.CompanyCode)) {
        const url = await this.openSaudiSession(receipt, price.final_price, program.englishDescription);
        if (url !== null) end = await this.cardPayment.open(url);
      } else {
        await this.api.paymentBahrain(receipt, price.final_price);
        end = await this.cardPayment.whenClosed();
      }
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

  protected followTermsLink(event: MouseEvent): void {
    openOutside(event);
  }

  protected dayMessage(): string | null {
    const control = this.firstFormGroup().controls.numberOfDays;
    if (!control.touched || control.errors === null) return null;
    if (control.errors['required']) return this.translate.instant('fieldIsRequired');
    if (control.errors['wholeDays']) return this.translate.instant('wholeDaysOnly');
    const [key, bound] = control.errors['min'] ? ['minimum', this.bounds.min] : ['maximum', this.bounds.max];
    return `${this.translate.instant(key)} ${bound} ${this.translate.instant('days')}`;
  }

  protected dateMessage(): string | null {
    const errors = this.firstFormGroup().controls.startDate.errors;
    if (errors?.['required']) return this.translate.instant('fieldIsRequired');
    if (errors?.['notOffered'] && this.minSubDate() !== null) return this.translate.instant('startDateNotOffered');
    return null;
  }

  protected get minBound(): number {
    return this.bounds.min;
  }

  protected get maxBound(): number | null {
    return this.bounds.max;
  }

  /** The order's price, or the key of the message that says why it cannot be priced. */
  private priceOf(days: number, deliveries: number): { price: Price; chargesDelivery: boolean } | string {
    const companyCode = this.utils.getItem<Customer>('customer')?.CompanyCode;
    if (!companyCode) return 'customerNotKnown';
    const unitPrice = parseThousandths(this.subscriptionProgram?.unitPice);
    if (unitPrice === null) return 'priceNotKnown';
    if (this.tva === null) return 'vatRateNotKnown';
    let deliveryFee = 0;
    if (isSaudiCompany(companyCode)) {
      const fee = parseThousandths(this.deliveryObject?.UnitPice);
      if (fee === null) {
        this.delivery();
        return 'deliveryFeeNotKnown';
      }
      deliveryFee = fee;
    }
    const price = priceOrder({ unitPrice, numberOfDays: days, deliveryCount: deliveries, deliveryFee, vatRate: this.tva });
    return { price, chargesDelivery: isSaudiCompany(companyCode) };
  }

  private keepDeliveryList(list: DeliveryFee[]): void {
    this.deliveryPrograms = list;
    this.deliveryObject = list[0] ?? null;
  }

  /** The Saudi provider's page for this order, or null after telling the customer why there is none. */
  private async openSaudiSession(receipt: string, amount: string, description: string): Promise<string | null> {
    let reply: unknown;
    try {
      reply = await this.api.paymentSAUDI(receipt, amount, description);
    } catch {
      await this.utils.presentToast(this.translate.instant('paymentNotStarted'), 'top', 'danger');
      return null;
    }
    const err = isRecord(reply) ? reply['err'] : undefined;
    if (err !== undefined && err !== null) {
      const message =
        isRecord(err) && typeof err['message'] === 'string' && err['message'] !== ''
          ? err['message']
          : this.translate.instant('paymentNotStarted');
      await this.utils.presentToast(message, 'top', 'danger');
      return null;
    }
    const order = isRecord(reply) ? reply['order'] : undefined;
    const url = isRecord(order) ? paymentPageUrl(order['url']) : null;
    if (url === null) await this.utils.presentToast(this.translate.instant('paymentNotStarted'), 'top', 'danger');
    return url;
  }

  private buildForm(): FirstForm {
    const calorieRule: ValidatorFn[] = this.calories.length > 0 ? [Validators.required] : [];
    return new FormGroup({
      numberOfDays: new FormControl<number | string | null>(
        null,
        numberOfDaysValidator(() => this.bounds),
      ),
      startDate: new FormControl('', {
        nonNullable: true,
        validators: startDateValidator(
          () => this.minSubDate(),
          () => this.maxsubdate,
        ),
      }),
      NbCalories: new FormControl<number | string | null>(this.selectedCalorie(), calorieRule),
    });
  }
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  return error instanceof Error ? error.message : String(error);
}
