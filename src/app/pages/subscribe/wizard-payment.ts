import { Injectable, inject, signal } from '@angular/core';
import { PendingSubscription } from '../../core/api/records';
import { PaymentEnd } from '../../core/platform/payment-window';
import { PaymentStart } from './payment-start';
import { LastKnown } from '../../state/last-known';
import { Price } from '../../state/pricing';
import { Program } from './program.adapter';

/** One wizard's Pay Now: one payment at a time, none once its order is paid. */
@Injectable()
export class WizardPayment {
  private readonly paymentStart = inject(PaymentStart);
  /** The terms are accepted. */
  readonly enablePay = signal(false);
  /** From the tap on Pay Now until the payment window has closed or the session failed. */
  readonly paying = signal(false);
  /** A payment of this order reached its success page: no second payment until Continue runs again. */
  readonly paid = signal(false);
  /** No payment is started while the kitchen cannot be reached: its order could not be recorded. */
  readonly kitchenUnreachable = inject(LastKnown).kitchenUnreachable;

  async pay(order: PendingSubscription, price: Price | null, program: Program | null): Promise<void> {
    if (this.paying() || this.paid() || !this.enablePay() || this.kitchenUnreachable() || price === null || program === null) return;
    this.paying.set(true);
    let end: PaymentEnd = 'closed';
    try {
      end = await this.paymentStart.payFor(order, price.final_price, program.englishDescription);
    } finally {
      if (end === 'success') this.paid.set(true);
      this.paying.set(false);
    }
  }
}
