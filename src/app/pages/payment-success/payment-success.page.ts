import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkboxOutline } from 'ionicons/icons';
import { PendingSubscription } from '../../core/api/records';
import { isRecord } from '../../core/api/replies';
import { Receipts } from '../../state/receipts';
import { UtilsService } from '../../state/utils.service';
import { StopDaysOutcome, SubscriptionCreation } from './subscription-creation';

type CreationState = 'creating' | 'created' | 'refused' | 'unreachable';
/** The weekly stop days of the new subscription: not needed, on their way, saved, refused, or impossible without its ID. */
type StopDaysState = 'none' | 'sending' | 'sent' | 'failed' | 'not named';

/**
 * Shown once the payment page has reached its success address: creates the paid subscription,
 * sends its weekly stop days and tells the customer how both went.
 */
@Component({
  selector: 'app-payment-success',
  templateUrl: './payment-success.page.html',
  styleUrl: './payment-success.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, IonSpinner, IonButton],
})
export class PaymentSuccessPage {
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly creation = inject(SubscriptionCreation);
  private readonly receipts = inject(Receipts);

  readonly state = signal<CreationState>('creating');
  readonly receiptNo = signal('');
  /** The service's reason for a refused creation. */
  readonly refusal = signal('');
  readonly stopDaysState = signal<StopDaysState>('none');
  readonly stopDaysMessage = signal('');
  private subscriptionID: string | null = null;

  constructor() {
    addIcons({ checkboxOutline, alertCircleOutline });
  }

  ionViewWillEnter(): void {
    void this.createSubscription();
  }

  /** Sends the stored order; Try again sends the same order, with the same receipt number, again. */
  async createSubscription(): Promise<void> {
    const pending = this.utils.getItem<PendingSubscription>('subscriptionObject');
    if (!isRecord(pending)) {
      void this.nav.navigateRoot('dashboard');
      return;
    }
    this.receiptNo.set(String(pending.ReceiptNo ?? ''));
    this.state.set('creating');
    const outcome = await this.creation.create(pending);
    if (outcome.kind !== 'created') {
      // The paid order stays stored, so it is never lost while the kitchen has not taken it.
      if (outcome.kind === 'refused') this.refusal.set(outcome.message);
      this.state.set(outcome.kind);
      return;
    }
    this.subscriptionID = outcome.id;
    // Kept with the checkout's figures, for the receipt now and later from My subscriptions.
    this.receipts.rememberPurchase(pending);
    this.state.set('created');
    if (outcome.id === null) this.stopDaysState.set('not named');
    else if (outcome.stopDays) await this.showStopDays(outcome.stopDays);
  }

  /** Sends the weekly stop days of the subscription just created again, after they failed. */
  async cdStopMessage(): Promise<void> {
    if (this.subscriptionID !== null) await this.showStopDays(this.creation.sendStopDays(this.subscriptionID));
  }

  private async showStopDays(sending: Promise<StopDaysOutcome>): Promise<void> {
    this.stopDaysState.set('sending');
    const outcome = await sending;
    if (outcome.kind === 'sent') {
      this.stopDaysState.set('sent');
      return;
    }
    // The subscription is made by now: only its stop days wait for another try.
    this.stopDaysMessage.set(outcome.kind === 'failed' ? (outcome.message ?? '') : this.translate.instant('kitchenNotReached'));
    this.stopDaysState.set('failed');
  }

  dashboard(): void {
    void this.nav.navigateRoot('dashboard');
  }

  menu(): void {
    void this.nav.navigateRoot('program-menu');
  }

  receipt(): void {
    void this.nav.navigateForward(['receipt', this.receiptNo()]);
  }
}
