import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_SETTINGS } from '../app-settings';
import type { PaymentWindow, PaymentWindowEvents } from './payment-window';

/** What the account site's payment pages post to their parent window on every load. */
interface PaymentPageMessage {
  type: 'payment-page';
  url: string;
}

function isPaymentPageMessage(data: unknown): data is PaymentPageMessage {
  const message = data as Partial<PaymentPageMessage> | null;
  return typeof message === 'object' && message !== null && message.type === 'payment-page' && typeof message.url === 'string';
}

/**
 * The payment window in a desktop browser: a full-screen overlay with the page in a frame and a
 * close button. A frame's own navigations cannot be watched across origins, so the account site's
 * pages report their URL by message; messages from any other origin are ignored. A page that
 * reports nothing (a provider's own) stays until the customer closes the overlay.
 */
@Injectable({ providedIn: 'root' })
export class WebPaymentWindow implements PaymentWindow {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly accountSiteOrigin = new URL(inject(APP_SETTINGS).baseUrl).origin;
  private current: { overlay: HTMLElement; stopListening: () => void; onClose: () => void } | null = null;

  open(url: string, events: PaymentWindowEvents): void {
    this.close();
    const overlay = this.buildOverlay(url);
    const view = this.document.defaultView!;
    const frame = overlay.querySelector('iframe')!;
    const onMessage = (event: MessageEvent) => {
      const fromOurFrame = event.source === frame.contentWindow && event.origin === this.accountSiteOrigin;
      if (fromOurFrame && isPaymentPageMessage(event.data)) events.onPageStart(event.data.url);
    };
    view.addEventListener('message', onMessage);
    this.current = { overlay, stopListening: () => view.removeEventListener('message', onMessage), onClose: () => events.onClose() };
    this.document.body.append(overlay);
    events.onPageStart(url);
  }

  close(): void {
    const current = this.current;
    if (!current) return;
    this.current = null;
    current.stopListening();
    current.overlay.remove();
    current.onClose();
  }

  private buildOverlay(url: string): HTMLElement {
    const overlay = this.document.createElement('div');
    overlay.className = 'payment-window';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', this.translate.instant('cardPayment'));
    overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff';

    const close = this.document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', this.translate.instant('Close'));
    close.style.cssText =
      'align-self:flex-end;margin:4px 8px;min-width:44px;min-height:44px;padding:4px 12px;font-size:28px;line-height:1;border:0;background:none;cursor:pointer';
    close.addEventListener('click', () => this.close());

    const frame = this.document.createElement('iframe');
    frame.title = this.translate.instant('payment');
    frame.src = url;
    frame.style.cssText = 'flex:1;width:100%;border:0';

    overlay.append(close, frame);
    return overlay;
  }
}
