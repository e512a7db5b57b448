import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';

/** A window over the app in which a card-payment page runs. One is open at a time. */
export interface PaymentWindow {
  /** Opens the window on a URL and reports the URL of every page that starts to load in it. */
  open(url: string, onPageStart: (url: string) => void): void;
  /** Closes the open window, if any; its pages are no longer reported. */
  close(): void;
}

/**
 * The platform's payment window, whose code (on a phone the in-app browser plugin) is fetched
 * when the first payment starts. Calls made meanwhile reach the window in the order they were
 * made; a `close` before any `open` has nothing to close.
 */
class PaymentWindowOnDemand implements PaymentWindow {
  private loaded: Promise<PaymentWindow> | null = null;

  constructor(private readonly load: () => Promise<PaymentWindow>) {}

  open(url: string, onPageStart: (url: string) => void): void {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = null; // offline, say: the next payment tries again
      throw error;
    });
    this.loaded.then((paymentWindow) => paymentWindow.open(url, onPageStart)).catch(() => undefined);
  }

  close(): void {
    this.loaded?.then((paymentWindow) => paymentWindow.close()).catch(() => undefined);
  }
}

/** The in-app browser on a phone, an overlay in a desktop browser. */
export const PAYMENT_WINDOW = new InjectionToken<PaymentWindow>('PaymentWindow', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return new PaymentWindowOnDemand(async () =>
      Capacitor.isNativePlatform()
        ? injector.get((await import('./native-payment-window')).NativePaymentWindow)
        : injector.get((await import('./web-payment-window')).WebPaymentWindow),
    );
  },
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
