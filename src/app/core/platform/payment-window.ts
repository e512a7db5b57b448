import { Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';

/** What a payment window reports while it is open. */
export interface PaymentWindowEvents {
  /** The URL of every page that starts to load in it. */
  onPageStart(url: string): void;
  /** Once, when the window goes away: closed by hand, by `close`, or replaced by another. */
  onClose(): void;
}

/** A window over the app in which a card-payment page runs. One is open at a time. */
export interface PaymentWindow {
  open(url: string, events: PaymentWindowEvents): void;
  /** Closes the open window, if any; its pages are no longer reported. */
  close(): void;
}

/** How a payment window ended: on a success page, on a cancel page, or closed otherwise. */
export type PaymentEnd = 'success' | 'cancel' | 'closed';

/**
 * The in-app browser on a phone, an overlay in a desktop browser: `providePaymentWindow()` of
 * `platform-payment-window.ts` chooses one, so this file stays free of both implementations.
 */
export const PAYMENT_WINDOW = new InjectionToken<PaymentWindow>('PaymentWindow');

/**
 * The payment pages tell the app how the payment ended only through the URLs they load:
 * "success" anywhere (query included, and over "cancel") closes the window and shows the
 * payment-success screen; "cancel" closes it and leaves the app where it was. Such a URL only
 * closes the window: whether anything was paid is what the kitchen answers on that screen.
 */
export function followPaymentPage(url: string, paymentWindow: PaymentWindow, router: Router): void {
  const end = paymentPageEnd(url);
  if (end !== null) paymentWindow.close();
  if (end === 'success') void router.navigateByUrl('/payment-success');
}

export function paymentPageEnd(url: string): 'success' | 'cancel' | null {
  if (url.includes('success')) return 'success';
  return url.includes('cancel') ? 'cancel' : null;
}

/** Opens card-payment pages and watches each until it reports how the payment ended. */
@Injectable({ providedIn: 'root' })
export class CardPayment {
  private readonly paymentWindow = inject(PAYMENT_WINDOW);
  private readonly router = inject(Router);
  private ending: Promise<PaymentEnd> | null = null;

  /**
   * Opens the window on `url`; settles when the window goes away. The page the app opened is
   * never read as an outcome, even when its own address holds one of the words.
   */
  open(url: string): Promise<PaymentEnd> {
    let end: PaymentEnd = 'closed';
    let settle!: (end: PaymentEnd) => void;
    const ending = new Promise<PaymentEnd>((resolve) => (settle = resolve));
    this.paymentWindow.open(url, {
      onPageStart: (page) => {
        if (page === url) return;
        // Read before the window closes, since closing settles the ending.
        end = paymentPageEnd(page) ?? end;
        followPaymentPage(page, this.paymentWindow, this.router);
      },
      onClose: () => {
        if (this.ending === ending) this.ending = null;
        settle(end);
      },
    });
    this.ending = ending;
    return ending;
  }

  /** How the window open now ends; 'closed' at once when none is open. */
  whenClosed(): Promise<PaymentEnd> {
    return this.ending ?? Promise.resolve('closed');
  }
}
