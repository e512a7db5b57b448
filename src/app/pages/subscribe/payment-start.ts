import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { PendingSubscription } from '../../core/api/records';
import { customerRecord } from '../../core/api/stored-records';
import { isRecord } from '../../core/api/replies';
import { LocalStore } from '../../core/local-store';
import { CardPayment, PaymentEnd } from '../../core/platform/payment-window';
import { UtilsService } from '../../state/utils.service';
import { localDayOf, wireDate } from '../../core/dates';
import { isSaudiCompany } from '../../state/pricing';
import { receiptNumber } from './receipt';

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

/** Starts the card payment of an order with the provider of the customer's company. */
@Injectable({ providedIn: 'root' })
export class PaymentStart {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);
  private readonly cardPayment = inject(CardPayment);
  private readonly store = inject(LocalStore);

  /**
   * Gives the order its receipt, date and amount, stores it for the success screen, opens the
   * payment page and completes when its window has closed, with how it ended.
   */
  async payFor(order: PendingSubscription, amount: string, description: string): Promise<PaymentEnd> {
    const now = new Date();
    const receipt = receiptNumber(now);
    Object.assign(order, { ReceiptNo: receipt, ReceiptDate: wireDate(localDayOf(now)), Amount: amount });
    this.store.setItem('subscriptionObject', JSON.stringify(order));
    const customer = customerRecord.read(this.store);
    if (!customer?.CompanyCode) return 'closed';
    if (isSaudiCompany(customer.CompanyCode)) {
      const url = await this.saudiPage(receipt, amount, description);
      return url === null ? 'closed' : this.cardPayment.open(url);
    }
    await this.api.paymentBahrain(receipt, amount);
    return this.cardPayment.whenClosed();
  }

  /** The provider's page for this order, or null after telling the customer why there is none. */
  private async saudiPage(receipt: string, amount: string, description: string): Promise<string | null> {
    let reply: unknown;
    try {
      reply = await this.api.paymentSAUDI(receipt, amount, description);
    } catch {
      await this.notStarted();
      return null;
    }
    const err = isRecord(reply) ? reply['err'] : undefined;
    if (err !== undefined && err !== null) {
      const message = isRecord(err) && typeof err['message'] === 'string' && err['message'] !== '' ? err['message'] : null;
      await (message === null ? this.notStarted() : this.utils.presentToast(message, 'top', 'danger'));
      return null;
    }
    const order = isRecord(reply) ? reply['order'] : undefined;
    const url = isRecord(order) ? paymentPageUrl(order['url']) : null;
    if (url === null) await this.notStarted();
    return url;
  }

  private notStarted(): Promise<void> {
    return this.utils.presentToast(this.translate.instant('paymentNotStarted'), 'top', 'danger');
  }
}
