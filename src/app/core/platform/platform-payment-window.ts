import { EnvironmentInjector, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PAYMENT_WINDOW, PaymentWindow, PaymentWindowEvents } from './payment-window';

/**
 * The platform's payment window, whose code (on a phone the in-app browser plugin) is fetched
 * when the first payment starts. Calls made meanwhile reach the window in the order they were
 * made; a `close` before any `open` has nothing to close. A window whose code cannot be fetched
 * (offline) never opens and reports itself closed at once.
 */
class PaymentWindowOnDemand implements PaymentWindow {
  private loaded: Promise<PaymentWindow> | null = null;

  constructor(private readonly load: () => Promise<PaymentWindow>) {}

  open(url: string, events: PaymentWindowEvents): void {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = null; // the next payment tries again
      throw error;
    });
    this.loaded.then(
      (paymentWindow) => paymentWindow.open(url, events),
      () => events.onClose(),
    );
  }

  close(): void {
    this.loaded?.then((paymentWindow) => paymentWindow.close()).catch(() => undefined);
  }
}

/** The in-app browser on a phone, an overlay in a desktop browser. */
export function providePaymentWindow(): Provider {
  return {
    provide: PAYMENT_WINDOW,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      return new PaymentWindowOnDemand(async () =>
        Capacitor.isNativePlatform()
          ? injector.get((await import('./native-payment-window')).NativePaymentWindow)
          : injector.get((await import('./web-payment-window')).WebPaymentWindow),
      );
    },
  };
}
