import { Component, OnInit, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { AccountReply, Country, Nationality, NewCustomer } from '../../core/api/records';
import { LocalStore } from '../../core/local-store';
import { UtilsService } from '../../state/utils.service';
import { CodeBoxesComponent } from '../../shared/code-boxes/code-boxes.component';
import { earliestBirthDate, formatDob, localIsoDate } from './date-of-birth';
import { HeldRegistration, RegistrationValues, accountFields, digitsOnly, registrationEntry, reusableCustomerID } from './registration';

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonNote,
    IonButton,
    CodeBoxesComponent,
  ],
})
export class SignupPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly formBuilder = inject(FormBuilder).nonNullable;

  protected readonly registerForm = this.formBuilder.group({
    name: ['', Validators.required],
    name2: [''],
    name3: ['', Validators.required],
    countryCode: ['', Validators.required],
    phone: ['', Validators.required],
    BranchCode: ['', Validators.required],
    NationalityCode: [''],
    email: ['', [Validators.required, Validators.email]],
    dob: [''],
    password: ['', Validators.required],
    country: [''],
    customerID: [''],
  });
  protected readonly verifyForm = this.formBuilder.group({
    otp1: ['', Validators.required],
    otp2: ['', Validators.required],
    otp3: ['', Validators.required],
    otp4: ['', Validators.required],
    verfificationCode: [''],
    id: [''],
  });

  readonly countriesArray = signal<Country[]>([]);
  readonly nationalityList = signal<Nationality[]>([]);
  /** A list's load failed on the way: the form offers to load it again, keeping what was typed. */
  readonly listsFailed = signal(false);
  /** False shows the registration form, true the code form. */
  readonly verificationCode = signal(false);
  /** A registration is under way: CONTINUE waits for it. */
  readonly registering = signal(false);
  /** A code check is under way: Verify waits for it. */
  readonly verifying = signal(false);

  protected readonly earliestBirthDate = earliestBirthDate;
  protected readonly latestBirthDate = localIsoDate(new Date());
  protected readonly formatDob = formatDob;
  /** The picker's month names in the app's language; digits stay Western, as the field shows them. */
  protected readonly dateLocale = () => (this.translate.getCurrentLang() === 'ar' ? 'ar-u-nu-latn' : 'default');

  /** The customer the service registered from this screen, kept for a retry with the same details. */
  private held: HeldRegistration | null = null;

  ngOnInit(): void {
    void this.getCountry();
    void this.getNationality();
  }

  async getNationality(): Promise<void> {
    try {
      const reply = await this.api.NationalityList();
      if (Array.isArray(reply?.NationalityList)) this.nationalityList.set(reply.NationalityList);
    } catch {
      this.listsFailed.set(true);
    }
  }

  /** Loads again the lists that did not arrive. */
  protected reloadLists(): void {
    this.listsFailed.set(false);
    if (this.countriesArray().length === 0) void this.getCountry();
    if (this.nationalityList().length === 0) void this.getNationality();
  }

  /** Registers the customer with the service, then creates the app account (`register`). */
  async registrationNew(): Promise<void> {
    if (this.registerForm.invalid || this.registering()) return;
    this.registering.set(true);
    try {
      const entry = registrationEntry(this.values());
      const customerID = reusableCustomerID(this.held, entry) ?? (await this.registerWithService(entry));
      if (customerID === null) return;
      this.store.setItem('customerID', customerID);
      this.registerForm.controls.customerID.setValue(customerID);
      await this.register();
    } finally {
      this.registering.set(false);
    }
  }

  /** Creates the app account for the registered customer; the account site texts the code. */
  async register(): Promise<void> {
    if (this.registerForm.invalid) {
      void this.utils.presentToast(this.translate.instant('pleaseAllRequiredFields'), 'middle', 'danger');
      return;
    }
    const values = this.values();
    this.registerForm.controls.country.setValue(values.BranchCode);
    let reply: AccountReply;
    try {
      reply = await this.api.register(accountFields(values, this.registerForm.controls.customerID.value));
    } catch {
      void this.utils.presentToast(this.translate.instant('somethingWentWrong'), 'middle', 'danger');
      return;
    }
    if (reply?.result !== 1) {
      void this.utils.presentToast(String(reply?.message ?? ''), 'middle', 'danger');
      return;
    }
    this.verifyForm.controls.id.setValue(String(reply.id ?? ''));
    this.verificationCode.set(true);
  }

  async verify(): Promise<void> {
    if (this.verifyForm.invalid || this.verifying()) return;
    const { otp1, otp2, otp3, otp4, id } = this.verifyForm.getRawValue();
    const code = otp1 + otp2 + otp3 + otp4;
    this.verifyForm.controls.verfificationCode.setValue(code);
    this.verifying.set(true);
    let reply: AccountReply;
    try {
      reply = await this.api.verify(id, code);
    } catch {
      void this.utils.presentToast(this.translate.instant('somethingWentWrong'), 'middle', 'danger');
      return;
    } finally {
      this.verifying.set(false);
    }
    if (reply?.result === 1) {
      // The sign-in screen this one was opened from is still in the navigation stack, and Ionic
      // shows that same instance again rather than creating one, so it never sees a navigation
      // state on creation: the thank-you message is shown from here, as the customer lands there.
      await this.nav.navigateRoot('signin');
      void this.utils.presentToast(this.translate.instant('thankYouForRegistration'), 'bottom', 'success');
    } else {
      void this.utils.presentToast(String(reply?.message ?? ''), 'middle', 'danger');
    }
  }

  login(): void {
    void this.nav.navigateBack('signin');
  }

  protected keepPhoneDigits(input: IonInput, value: string | null | undefined): void {
    const digits = digitsOnly(value);
    // Written to the field too: the control may already hold these digits and not redraw it.
    input.value = digits;
    this.registerForm.controls.phone.setValue(digits);
  }

  private async getCountry(): Promise<void> {
    try {
      const reply = await this.api.getCountry();
      if (Array.isArray(reply?.data)) this.countriesArray.set(reply.data);
    } catch {
      this.listsFailed.set(true);
    }
  }

  /** The service's new customer ID, or null when there is none (the customer has been told why). */
  private async registerWithService(entry: NewCustomer): Promise<string | null> {
    let reply: Response;
    try {
      reply = await this.api.registrationNew(entry);
    } catch (failure) {
      // A string is the service's own refusal; anything else means it was not reached.
      void this.utils.presentToast(
        typeof failure === 'string' ? failure : this.translate.instant('serviceUnreachable'),
        'middle',
        'danger',
      );
      return null;
    }
    const customerID = reply.headers.get('customerID');
    if (!customerID) {
      void this.utils.presentToast(this.translate.instant('registrationUnconfirmed'), 'middle', 'danger');
      return null;
    }
    this.held = { entry, customerID };
    return customerID;
  }

  private values(): RegistrationValues {
    const form = this.registerForm.getRawValue();
    // The date picker's Clear leaves no value at all.
    return { ...form, dob: form.dob ?? '', NationalityCode: form.NationalityCode ?? '' };
  }
}
