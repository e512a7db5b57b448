import { ChangeDetectorRef, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api/api.service';
import { Customer, User } from '../../core/api/records';
import { isConnectionFailure, isRecord } from '../../core/api/replies';
import { customerRecord, isCustomerRecord, userRecord } from '../../core/api/stored-records';
import { LocalStore, readStoredJson } from '../../core/local-store';
import { AppRestart } from '../../core/platform/restart';
import { ConnectionAlert } from '../../shared/connection-alert';
import { UtilsService } from '../../state/utils.service';
import { CodeBoxesComponent } from '../../shared/code-boxes/code-boxes.component';
import { LanguageSwitchComponent } from '../../shared/language-switch/language-switch.component';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FailureMessages } from '../../shared/screen-state/failure-messages';

@Component({
  selector: 'app-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  imports: [ReactiveFormsModule, TranslatePipe, IonContent, IonInput, IonButton, IonSpinner, CodeBoxesComponent, LanguageSwitchComponent],
})
export class SigninPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly failures = inject(FailureMessages);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly restart = inject(AppRestart);
  private readonly connectionAlert = inject(ConnectionAlert);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly translate = inject(TranslateService);
  private readonly formBuilder = inject(FormBuilder).nonNullable;

  protected readonly loginForm = this.formBuilder.group({
    email: ['', Validators.required],
    password: ['', Validators.required],
  });
  protected readonly login2Form = this.formBuilder.group({
    customerID: ['', Validators.required],
  });
  protected readonly otpVerification = this.formBuilder.group({
    otp1: ['', Validators.required],
    otp2: ['', Validators.required],
    otp3: ['', Validators.required],
    otp4: ['', Validators.required],
    password: ['', Validators.required],
  });

  readonly loginbtntext = signal('LOGIN');
  readonly loginWithCustomerID = signal(false);
  /** The account site's answer to the code request; the empty text keeps the customer-ID form. */
  readonly verifyPhoneNumber = signal<unknown>('');
  regdone: unknown;
  /** How many of this screen's requests are under way; a spinner shows while any is. */
  protected readonly pending = signal(0);

  private readonly emailInput = viewChild<IonInput>('emailInput');

  ngOnInit(): void {
    this.regdone = (history.state as { logindone?: unknown } | null)?.logindone;
    if (this.regdone === 1) {
      void this.utils.presentToast(this.translate.instant('thankYouForRegistration'), 'bottom', 'success');
    }
  }

  ionViewDidEnter(): void {
    this.changeDetector.markForCheck();
    // The transition can end after a quick customer has already moved on to another field.
    if (!isTypingField(document.activeElement)) void this.emailInput()?.setFocus();
  }

  async login(): Promise<void> {
    this.loginbtntext.set('PLEASE WAIT...');
    if (this.loginForm.invalid) return this.refuseLogin(this.invalidLogin());
    const { email, password } = this.loginForm.getRawValue();
    let user: User;
    try {
      user = await this.whilePending(this.api.SignIn(email, password));
    } catch (error) {
      // The text blames the credentials; the connection alert tells when the network failed.
      this.alertWhenOffline(error);
      return this.refuseLogin(this.invalidLogin());
    }
    // A reply that is no record at all (null, a list, text) is a failure like any other.
    if (!isRecord(user)) return this.refuseLogin(this.invalidLogin());
    if (user.result !== 1) return this.refuseLogin(String(user.message ?? ''));

    this.store.setItem('companyCode', String(user.companyCode ?? ''));
    userRecord.write(this.store, user);
    this.store.setItem('customerID', String(user.cid ?? ''));
    let customer: Customer;
    try {
      customer = await this.whilePending(this.api.validateCustomer());
    } catch (error) {
      // The account is signed in; the button stays usable for another try.
      this.alertWhenOffline(error);
      return;
    }
    // A refusal ("Unauthorized", an unknown customer) is that failure too, never the customer.
    if (!isCustomerRecord(customer)) return;
    customerRecord.write(this.store, customer);
    this.loginbtntext.set('LOGIN');
    await this.restart.restart('dashboard');
  }

  goForget(): void {
    void this.nav.navigateForward('forgot');
  }

  signup(): void {
    void this.nav.navigateForward('signup');
  }

  /** Checks a customer ID with the service, then has the account site text a code. */
  async validateCustomer(): Promise<void> {
    if (this.login2Form.invalid) return;
    const { customerID } = this.login2Form.getRawValue();
    // Stored first: the service is asked about the customer named in the request headers.
    this.store.setItem('customerID', customerID);
    let customer: Customer;
    try {
      customer = await this.whilePending(this.api.validateCustomer());
    } catch (error) {
      void this.failures.present(error);
      return;
    }
    // A refused request ("Unauthorized") is a failure, not a customer to text a code to.
    if (isRecord(customer) && 'code' in customer) {
      void this.failures.present(customer);
      return;
    }
    if (customer?.status === 1) {
      void this.utils.presentToast(String(customer.message ?? ''), 'top', 'danger');
      return;
    }
    // Only a record can be confirmed later; a reply that is none leaves nothing to confirm.
    if (isRecord(customer)) this.store.setItem('customer_otp', JSON.stringify(customer));
    await this.login_cid(customer?.MobileNo || customer?.TelephoneNo || '', customer?.CustomerID ?? '');
  }

  async login_cid(phone: string, customerID: string): Promise<void> {
    try {
      const reply = await this.whilePending(this.api.login_cid(phone, customerID));
      this.verifyPhoneNumber.set(reply?.message);
    } catch {
      // The section stays as it is.
    }
  }

  async verify(): Promise<void> {
    if (this.otpVerification.invalid) return;
    const storedCustomer = this.store.getItem('customer_otp');
    const customer = readStoredJson(this.store, 'customer_otp');
    if (storedCustomer === null || !isRecord(customer)) return;
    const { otp1, otp2, otp3, otp4, password } = this.otpVerification.getRawValue();
    let reply;
    try {
      reply = await this.whilePending(this.api.verify_cid({ ...customer, otp: otp1 + otp2 + otp3 + otp4, password }));
    } catch {
      return;
    }
    if (reply?.result === 1) {
      if (isCustomerRecord(customer)) customerRecord.write(this.store, customer);
      this.loginWithCustomerID.set(false);
    } else {
      void this.utils.presentToast(String(reply?.message ?? ''), 'top', 'danger');
      // The next code form starts empty: the refused digits are of no more use.
      this.otpVerification.patchValue({ otp1: '', otp2: '', otp3: '', otp4: '' });
    }
    this.verifyPhoneNumber.set('');
  }

  protected toggleCustomerIdLogin(): void {
    this.loginWithCustomerID.update((on) => !on);
  }

  protected leaveCodeForm(): void {
    this.loginWithCustomerID.set(false);
    this.verifyPhoneNumber.set('');
  }

  /** Fresh from arrival: a field left on the way out (to sign-up, say) shows no error on return. */
  ionViewWillEnter(): void {
    for (const form of [this.loginForm, this.login2Form, this.otpVerification]) form.markAsUntouched();
  }

  private invalidLogin(): string {
    return this.translate.instant('invalidLogin');
  }

  private async whilePending<T>(request: Promise<T>): Promise<T> {
    this.pending.update((count) => count + 1);
    try {
      return await request;
    } finally {
      this.pending.update((count) => count - 1);
    }
  }

  private alertWhenOffline(error: unknown): void {
    if (isConnectionFailure(error)) void this.connectionAlert.presentAlert();
  }

  private refuseLogin(message: string): void {
    void this.utils.presentToast(message, 'top', 'danger');
    this.loginbtntext.set('LOGIN');
  }
}

/** Whether `element` is a field the customer types into, as a focused one would be. */
function isTypingField(element: Element | null): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement;
}
