import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { Subscription } from '../../core/api/records';
import { LocalStore, readStoredJson } from '../../core/local-store';
import { PullRefreshComponent } from '../../shared/screen-state/pull-refresh.component';
import { ScreenLoad } from '../../shared/screen-state/screen-load';
import { ScreenStateComponent } from '../../shared/screen-state/screen-state.component';
import { LastKnown, isList } from '../../state/last-known';
import { Receipts, receiptNumberOf } from '../../state/receipts';
import { keepRenewal } from '../../state/renewal';
import { checkStatus } from './subscription-status';

/** The rows of a card: the label's dictionary key and the field shown as the service sent it. */
const rows: readonly { label: string; field: keyof Subscription }[] = [
  { label: 'ProgramCode', field: 'ProgramCode' },
  { label: 'StartDate', field: 'StartDate' },
  { label: 'EndDate', field: 'EndDate' },
  { label: 'numberOfBoxes', field: 'NumberofBoxes' },
  { label: 'numberOfBoxesAllocated', field: 'NumberofBoxesallocated' },
  { label: 'Amount', field: 'Amount' },
  { label: 'ReceiptNumber', field: 'ReceiptNo' },
];

/** Every subscription of the customer, past, running and coming, each headed by its state. */
@Component({
  selector: 'app-subscriptions',
  templateUrl: './subscriptions.page.html',
  styleUrl: './subscriptions.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    TranslatePipe,
    ScreenStateComponent,
    PullRefreshComponent,
  ],
})
export class SubscriptionsPage {
  private readonly api = inject(ApiService);
  private readonly lastKnown = inject(LastKnown);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);

  protected readonly subscriptions = signal<Subscription[]>([]);
  protected readonly rows = rows;
  protected readonly checkStatus = checkStatus;
  protected readonly load = new ScreenLoad(this.lastKnown.loadLost);
  /** Renewing is a purchase, so it waits for the kitchen like every other change. */
  protected readonly changesOff = this.lastKnown.kitchenUnreachable;
  protected readonly reload = () => this.loadSubscriptions();
  protected readonly receiptNumberOf = receiptNumberOf;
  private readonly receipts = inject(Receipts);
  private renewing = false;

  constructor() {
    const copy = this.lastKnown.read('subscriptions', isList);
    if (copy) {
      this.subscriptions.set(copy.value as Subscription[]);
      this.load.showCopy(copy.savedAt);
    }
  }

  /** Reloads on every visit. */
  ionViewWillEnter(): Promise<void> {
    return this.loadSubscriptions();
  }

  /**
   * Opens the wizard on the subscription's program, filled in from it. The wizard finds the
   * program in the catalogue's stored list, so a customer who never opened the catalogue on this
   * phone has it fetched first, as the catalogue does; without it the wizard says the program is missing.
   */
  protected async renew(subscription: Subscription): Promise<void> {
    if (this.renewing) return;
    this.renewing = true;
    try {
      if (!Array.isArray(readStoredJson(this.store, 'programs'))) await this.storePrograms();
      keepRenewal(this.store, subscription);
      await this.nav.navigateForward(['subscribe', String(subscription.ProgramCode)]);
    } finally {
      this.renewing = false;
    }
  }

  private async storePrograms(): Promise<void> {
    try {
      const reply = await this.api.programs();
      if (Array.isArray(reply?.Programs)) this.store.setItem('programs', JSON.stringify(reply.Programs));
    } catch {
      // The wizard says the program is missing and leads back to the catalogue.
    }
  }

  /** A failed load keeps what was shown; `ApiService` ends the loading then. */
  private loadSubscriptions(): Promise<void> {
    this.api.broadcast({ loading: true });
    return this.load.run(
      () => this.api.subscription(),
      (reply) => {
        // A reply without its list (a refusal, an error record) is a customer with no subscription to show.
        const list = Array.isArray(reply?.Subscription) ? reply.Subscription : [];
        this.subscriptions.set(list);
        this.lastKnown.keep('subscriptions', list);
        this.api.broadcast({ loading: false });
        return true;
      },
    );
  }

  /** The receipt screen reads the subscription from the store, by its receipt number. */
  protected openReceipt(subscription: Subscription): void {
    const receiptNo = this.receipts.rememberSubscription(subscription);
    if (receiptNo !== null) void this.nav.navigateForward(['receipt', receiptNo]);
  }
}
