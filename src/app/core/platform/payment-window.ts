import { Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { NativePaymentWindow } from './native-payment-window';
import { WebPaymentWindow } from './web-payment-window';

/** A window over the app in which a card-payment page runs. One is open at a time. */
export interface PaymentWindow {
  /** Opens the window on a URL and reports the URL of every page that starts to load in it. */
  open(url: string, onPageStart: (url: string) => void): void;
  /** Closes the open window, if any; its pages are no longer reported. */
  close(): void;
}

/** The in-app browser on a phone, an overlay in a desktop browser. */
export const PAYMENT_WINDOW = new InjectionToken<PaymentWindow>('PaymentWindow', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? inject(NativePaymentWindow) : inject(WebPaymentWindow)),
});

/**
 * The payment pages tell the app how the payment ended only through the URLs they load:
 * "success" anywhere (query included, and over "cancel") closes the window and shows the
 * payment-success screen; "cancel" closes it and leaves the app where it was.
 */
export function followPaymentPage(url: string, paymentWindow: PaymentWindow, router: Router): void {
  if (url.includes('success')) {
    paymentWindow.close();
    void router.navigateByUrl('/payment-success');
  } else if (url.includes('cancel')) {
    paymentWindow.close();
  }
}

/** Opens card-payment pages and watches each until it reports how the payment ended. */
@Injectable({ providedIn: 'root' })
export class CardPayment {
  private readonly paymentWindow = inject(PAYMENT_WINDOW);
  private readonly router = inject(Router);

  open(url: string): void {
    this.paymentWindow.open(url, (page) => followPaymentPage(page, this.paymentWindow, this.router));
  }
}
