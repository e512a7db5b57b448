import { ChangeDetectorRef, Component, ElementRef, OnInit, effect, inject, signal, untracked, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { injectApi } from '../../core/api/lazy-api';
import { Customer, User } from '../../core/api/records';
import { isConnectionFailure, isRecord } from '../../core/api/replies';
import { customerRecord, isCustomerRecord, userRecord } from '../../core/api/stored-records';
import { LocalStore } from '../../core/local-store';
import { trueFromNextTask } from '../../core/next-task';
import { AppRestart } from '../../core/platform/restart';
import { ConnectionAlert } from '../../shared/connection-alert';
import { LanguageSwitchComponent } from '../../shared/language-switch/language-switch.component';
import { UtilsService } from '../../state/utils.service';
import { CustomerIdSigninComponent } from './customer-id-signin.component';
import { whilePending } from './pending';

type LoginField = 'email' | 'password';

/** The e-mail form's entries, each labelled by the dictionary's word of its name. */
const loginFields: readonly { name: LoginField; type: string; inputMode: string | null }[] = [
  { name: 'email', type: 'email', inputMode: 'email' },
  { name: 'password', type: 'password', inputMode: null },
];

/** Tells the error texts of several sign-in screens (one per page in the stack) apart. */
let screensMade = 0;

@Component({
  selector: 'app-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  imports: [TranslatePipe, IonContent, IonButton, IonSpinner, LanguageSwitchComponent, CustomerIdSigninComponent],
})
export class SigninPage implements OnInit {
  private readonly api = injectApi();
  private readonly utils = inject(UtilsService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly restart = inject(AppRestart);
  private readonly connectionAlert = inject(ConnectionAlert);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly translate = inject(TranslateService);

  protected readonly email = signal('');
  protected readonly password = signal('');
  /** The e-mail form's fields left at least once since arrival: only those show "Field required". */
  protected readonly touched = signal<ReadonlySet<LoginField>>(new Set());
  /** Counts arrivals on the screen, for the customer-ID form to start fresh from each. */
  protected readonly arrivals = signal(0);

  readonly loginbtntext = signal('LOGIN');
  readonly loginWithCustomerID = signal(false);
  regdone: unknown;
  /** How many of this screen's requests are under way; a spinner shows while any is. */
  protected readonly pending = signal(0);

  protected readonly fields = loginFields;
  protected readonly formDue = trueFromNextTask();
  private readonly entries = viewChildren<ElementRef<HTMLInputElement>>('entry');
  /** Between the end of the transition onto the screen and the start of the one off it. */
  private readonly shown = signal(false);
  private readonly screen = ++screensMade;

  constructor() {
    // The first entry takes the focus once the screen is shown and the form built, whichever is last.
    effect(() => {
      const first = this.entries()[0]?.nativeElement;
      // The transition can end after a quick customer has already moved on to another field.
      if (first && this.shown() && untracked(() => !isTypingField(document.activeElement))) first.focus();
    });
  }

  ngOnInit(): void {
    this.regdone = (history.state as { logindone?: unknown } | null)?.logindone;
    if (this.regdone === 1) {
      void this.utils.presentToast(this.translate.instant('thankYouForRegistration'), 'bottom', 'success');
    }
  }

  ionViewDidEnter(): void {
    this.changeDetector.markForCheck();
    this.shown.set(true);
  }

  ionViewWillLeave(): void {
    this.shown.set(false);
  }

  /** Fresh from arrival: a field left on the way out (to sign-up, say) shows no error on return. */
  ionViewWillEnter(): void {
    this.touched.set(new Set());
    this.arrivals.update((count) => count + 1);
  }

  protected value(field: LoginField): string {
    return field === 'email' ? this.email() : this.password();
  }

  protected typed(field: LoginField, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    if (field === 'email') this.email.set(text);
    else this.password.set(text);
  }

  protected errorId(field: LoginField): string {
    return `signin-${this.screen}-${field}-error`;
  }

  protected leave(field: LoginField): void {
    this.touched.update((fields) => new Set(fields).add(field));
  }

  protected submitLogin(event: Event): void {
    // The browser's own submission would leave the app.
    event.preventDefault();
    void this.login();
  }

  async login(): Promise<void> {
    this.loginbtntext.set('PLEASE WAIT...');
    const [email, password] = [this.email(), this.password()];
    if (!email || !password) return this.refuseLogin(this.invalidLogin());
    let user: User;
    try {
      user = await whilePending(
        this.pending,
        this.api().then((api) => api.SignIn(email, password)),
      );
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
      customer = await whilePending(
        this.pending,
        this.api().then((api) => api.validateCustomer()),
      );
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

  protected toggleCustomerIdLogin(): void {
    this.loginWithCustomerID.update((on) => !on);
  }

  private invalidLogin(): string {
    return this.translate.instant('invalidLogin');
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
