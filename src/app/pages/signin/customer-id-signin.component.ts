import { Component, effect, inject, input, output, signal, untracked } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { injectApi } from '../../core/api/lazy-api';
import { Customer } from '../../core/api/records';
import { isRecord } from '../../core/api/replies';
import { customerRecord, isCustomerRecord } from '../../core/api/stored-records';
import { LocalStore, readStoredJson } from '../../core/local-store';
import { CodeBoxesComponent } from '../../shared/code-boxes/code-boxes.component';
import { FailureMessages } from '../../shared/screen-state/failure-messages';
import { UtilsService } from '../../state/utils.service';
import { whilePending } from './pending';

/**
 * Sign-in by customer ID: the ID, then the texted code with a new password. Its own chunk, with
 * Angular's forms, so the e-mail form the screen opens with loads without them.
 */
@Component({
  selector: 'app-customer-id-signin',
  templateUrl: './customer-id-signin.component.html',
  styleUrl: './signin.page.scss',
  imports: [ReactiveFormsModule, TranslatePipe, IonInput, IonButton, IonSpinner, CodeBoxesComponent],
})
export class CustomerIdSigninComponent {
  private readonly api = injectApi();
  private readonly utils = inject(UtilsService);
  private readonly failures = inject(FailureMessages);
  private readonly store = inject(LocalStore);
  private readonly formBuilder = inject(FormBuilder).nonNullable;

  /** Changes each time the screen is entered again: the forms start fresh from arrival. */
  readonly arrival = input(0);
  /** Back to the e-mail form: asked for, or after a confirmed code. */
  readonly closed = output();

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

  /** The account site's answer to the code request; the empty text keeps the customer-ID form. */
  readonly verifyPhoneNumber = signal<unknown>('');
  /** How many of this form's requests are under way; a spinner shows while any is. */
  protected readonly pending = signal(0);

  constructor() {
    // A field left on the way out (to sign-up, say) shows no error on return.
    effect(() => {
      this.arrival();
      untracked(() => {
        for (const form of [this.login2Form, this.otpVerification]) form.markAsUntouched();
      });
    });
  }

  /** Checks a customer ID with the service, then has the account site text a code. */
  async validateCustomer(): Promise<void> {
    if (this.login2Form.invalid) return;
    const { customerID } = this.login2Form.getRawValue();
    // Stored first: the service is asked about the customer named in the request headers.
    this.store.setItem('customerID', customerID);
    let customer: Customer;
    try {
      customer = await whilePending(
        this.pending,
        this.api().then((api) => api.validateCustomer()),
      );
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
      const reply = await whilePending(
        this.pending,
        this.api().then((api) => api.login_cid(phone, customerID)),
      );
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
      reply = await whilePending(
        this.pending,
        this.api().then((api) => api.verify_cid({ ...customer, otp: otp1 + otp2 + otp3 + otp4, password })),
      );
    } catch {
      return;
    }
    this.verifyPhoneNumber.set('');
    if (reply?.result === 1) {
      if (isCustomerRecord(customer)) customerRecord.write(this.store, customer);
      this.closed.emit();
    } else {
      void this.utils.presentToast(String(reply?.message ?? ''), 'top', 'danger');
      // The next code form starts empty: the refused digits are of no more use.
      this.otpVerification.patchValue({ otp1: '', otp2: '', otp3: '', otp4: '' });
    }
  }

  protected leaveCodeForm(): void {
    this.verifyPhoneNumber.set('');
    this.closed.emit();
  }
}
