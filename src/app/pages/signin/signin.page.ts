import { ChangeDetectorRef, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormBuilder, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api/api.service';
import { Customer, User } from '../../core/api/records';
import { isConnectionFailure, isRecord } from '../../core/api/replies';
import { isCustomerRecord } from '../../core/api/stored-records';
import { LocalStore, readStoredJson } from '../../core/local-store';
import { AppRestart } from '../../core/platform/restart';
import { ConnectionAlert } from '../../shared/connection-alert';
import { UtilsService } from '../../state/utils.service';
import { CodeBoxesComponent } from '../../shared/code-boxes/code-boxes.component';
import { FailureMessages } from '../../shared/screen-state/failure-messages';

const invalidLogin = 'Invalid email and/or password';

@Component({
  selector: 'app-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonNote, IonSpinner, CodeBoxesComponent],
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
      void this.utils.presentToast('Thank you for your registration, Please login', 'bottom', 'success');
    }
  }

  ionViewDidEnter(): void {
    this.changeDetector.markForCheck();
    void this.emailInput()?.setFocus();
  }

  async login(): Promise<void> {
    this.loginbtntext.set('PLEASE WAIT...');
    if (this.loginForm.invalid) return this.refuseLogin(invalidLogin);
    const { email, password } = this.loginForm.getRawValue();
    let user: User;
    try {
      user = await this.whilePending(this.api.SignIn(email, password));
    } catch (error) {
      // The text blames the credentials; the connection alert tells when the network failed.
      this.alertWhenOffline(error);
      return this.refuseLogin(invalidLogin);
    }
    // A reply that is no record at all (null, a list, text) is a failure like any other.
    if (!isRecord(user)) return this.refuseLogin(invalidLogin);
    if (user.result !== 1) return this.refuseLogin(String(user.message ?? ''));

    this.store.setItem('companyCode', String(user.companyCode ?? ''));
    this.store.setItem('user', JSON.stringify(user));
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
    this.store.setItem('customer', JSON.stringify(customer));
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
      if (isCustomerRecord(customer)) this.store.setItem('customer', storedCustomer);
      this.loginWithCustomerID.set(false);
    } else {
      void this.utils.presentToast(String(reply?.message ?? ''), 'top', 'danger');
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

  protected showRequired(form: 'loginForm' | 'login2Form' | 'otpVerification', name: string): boolean {
    const control = (this[form] as FormGroup).get(name);
    return !!control && control.touched && control.hasError('required');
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
