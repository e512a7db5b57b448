import { Injectable, InjectionToken, inject } from '@angular/core';
import { InAppBrowser, InAppBrowserObject } from '@awesome-cordova-plugins/in-app-browser/ngx';
import { Subscription } from 'rxjs';
import type { PaymentWindow, PaymentWindowEvents } from './payment-window';

export const IN_APP_BROWSER = new InjectionToken<Pick<InAppBrowser, 'create'>>('InAppBrowser', {
  providedIn: 'root',
  factory: () => new InAppBrowser(),
});

// Toolbar at the top, no location or URL bar, no zoom; the cache is kept, the session's cookies are not.
const windowOptions = {
  location: 'no',
  toolbar: 'yes',
  toolbarposition: 'top',
  clearcache: 'no',
  clearsessioncache: 'yes',
  hideurlbar: 'yes',
  zoom: 'no',
} as const;

/** The payment window on a phone: the in-app browser, whose `loadstart` gives each page's URL. */
@Injectable({ providedIn: 'root' })
export class NativePaymentWindow implements PaymentWindow {
  private readonly browser = inject(IN_APP_BROWSER);
  private current: { browserWindow: InAppBrowserObject; events: Subscription; onClose: () => void } | null = null;

  open(url: string, handlers: PaymentWindowEvents): void {
    this.close();
    const browserWindow = this.browser.create(url, '_blank', windowOptions);
    const events = new Subscription();
    // Outside a native shell the plugin falls back to window.open and gives no events.
    const pageStarts = browserWindow.on('loadstart');
    if (pageStarts) events.add(pageStarts.subscribe((event) => handlers.onPageStart(event.url)));
    const exits = browserWindow.on('exit');
    if (exits) events.add(exits.subscribe(() => this.forget(browserWindow)));
    this.current = { browserWindow, events, onClose: () => handlers.onClose() };
  }

  close(): void {
    const current = this.current;
    if (!current) return;
    this.forget(current.browserWindow);
    current.browserWindow.close();
  }

  /** Drops a window the customer or the app has closed. */
  private forget(browserWindow: InAppBrowserObject): void {
    const current = this.current;
    if (current?.browserWindow !== browserWindow) return;
    this.current = null;
    current.events.unsubscribe();
    current.onClose();
  }
}
