/*
 * Checks how the URLs of payment pages turn into an ending, and that the browser overlay, the
 * window loaded on demand and the phone's in-app browser keep the same contract of `open`,
 * `close`, `onPageStart` and `onClose`. In the browser, pages are played by message events sent to
 * the app's window; on the phone, by subjects in place of the plugin's events. Some tests pass
 * their own handlers to a window, others go through `CardPayment` and look at its promise and at
 * the router.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { InAppBrowserEvent, InAppBrowserObject } from '@awesome-cordova-plugins/in-app-browser/ngx';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { useDictionary } from '../dictionary.testing';
import { APP_SETTINGS, AppSettings } from '../app-settings';
import { IN_APP_BROWSER, NativePaymentWindow } from './native-payment-window';
import { CardPayment, PAYMENT_WINDOW, PaymentWindow, followPaymentPage } from './payment-window';
import { providePaymentWindow } from './platform-payment-window';
import { WebPaymentWindow } from './web-payment-window';

const accountSite = 'https://accounts.example';

function fakeWindow() {
  return { open: vi.fn<PaymentWindow['open']>(), close: vi.fn<PaymentWindow['close']>() };
}

describe('followPaymentPage', () => {
  // The whole URL is searched and "success" is tried first, so `/cancel/success` counts as a
  // success. Percent-encoding leaves letters as they are, so the encoded `success.php` in a query
  // matches too.
  it.each([
    ['a success page', 'https://accounts.example/tovraapi/payment_success.php?order=1', 'success'],
    ['a page holding both words', 'https://pay.example/cancel/success', 'success'],
    ['"success" only in the query', 'https://pay.example/checkout?return=https%3A%2F%2Faccounts.example%2Fsuccess.php', 'success'],
    ['a cancel page', 'https://pay.example/checkout/cancelled', 'cancel'],
    ['any other page', 'https://pay.example/checkout/card', 'open'],
  ])('%s', (_, url, outcome) => {
    const paymentWindow = fakeWindow();
    const router = { navigateByUrl: vi.fn() } as unknown as Router;
    followPaymentPage(url, paymentWindow, router);
    // Both outcomes close the window, but only a success moves the app to another screen.
    expect(paymentWindow.close).toHaveBeenCalledTimes(outcome === 'open' ? 0 : 1);
    if (outcome === 'success') expect(router.navigateByUrl).toHaveBeenCalledWith('/payment-success');
    else expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('the payment window in a desktop browser', () => {
  let navigateByUrl: ReturnType<typeof vi.fn<Router['navigateByUrl']>>;

  beforeEach(() => {
    navigateByUrl = vi.fn();
    // `useExisting` makes the token and the class share one instance, so a test can open through
    // `CardPayment` and the clean-up can still close that same window through `WebPaymentWindow`.
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { baseUrl: `${accountSite}/tovraapi/` } as AppSettings },
        { provide: Router, useValue: { navigateByUrl } },
        { provide: PAYMENT_WINDOW, useExisting: WebPaymentWindow },
        provideTranslateService(),
      ],
    });
  });

  afterEach(() => {
    // Comes before the reset, which drops the instance that knows about the open overlay; the
    // document is shared by the tests, so an overlay left behind would be found by the next one.
    TestBed.inject(WebPaymentWindow).close();
    TestBed.resetTestingModule();
  });

  // Looked up anew on each call, since a window that closes or is replaced takes its element
  // along.
  const overlay = () => document.querySelector('.payment-window');
  const frameWindow = () => overlay()?.querySelector('iframe')?.contentWindow ?? null;
  // The defaults make up a genuine report, and a test overrides just the part it wants to be
  // wrong. They are worked out at call time, so `source` is the frame on screen at that moment, or
  // null once the overlay is gone.
  const pageReport = (
    url: string,
    origin = accountSite,
    data: unknown = { type: 'payment-page', url },
    source: Window | null = frameWindow(),
  ) => window.dispatchEvent(new MessageEvent('message', { origin, data, source }));

  it('shows the page over the app and reports its first URL at once', () => {
    const pages: string[] = [];
    TestBed.inject(WebPaymentWindow).open(`${accountSite}/tovraapi/mastercard_session.php?order_id=1`, {
      onPageStart: (url) => pages.push(url),
      onClose: () => undefined,
    });
    expect(overlay()?.querySelector('iframe')?.getAttribute('src')).toBe(`${accountSite}/tovraapi/mastercard_session.php?order_id=1`);
    // Holds without waiting, so the first report comes from within `open` itself. This is why
    // `CardPayment` has to skip the page whose URL it opened.
    expect(pages).toEqual([`${accountSite}/tovraapi/mastercard_session.php?order_id=1`]);
  });

  it.each([
    ['en', ['Card payment', 'Close', 'Payment']],
    ['ar', ['الدفع بالبطاقة', 'إغلاق', 'الدفع']],
  ] as const)('names the overlay, its close button and its frame in "%s"', (lang, names) => {
    useDictionary(lang);
    TestBed.inject(WebPaymentWindow).open('https://pay.example/start', { onPageStart: () => undefined, onClose: () => undefined });
    const named = [overlay(), overlay()?.querySelector('button'), overlay()?.querySelector('iframe')];
    // `getAttribute` gives null for a missing attribute, so an element without an `aria-label` is
    // judged by its `title`.
    expect(named.map((element) => element?.getAttribute('aria-label') ?? element?.getAttribute('title'))).toEqual(names);
  });

  it('reports only what the account site posts in the page message shape', () => {
    const pages: string[] = [];
    TestBed.inject(WebPaymentWindow).open('https://pay.example/start', { onPageStart: (url) => pages.push(url), onClose: () => undefined });
    pageReport(`${accountSite}/tovraapi/step2`);
    pageReport('https://evil.example/success', 'https://evil.example');
    // Having been opened in the window gives the provider's page no say: the origin must be the
    // account site's.
    pageReport('https://pay.example/success', 'https://pay.example');
    // The first argument only feeds the default data, so it plays no part here or in the next
    // call, where the data is given outright.
    pageReport('', accountSite, { type: 'other', url: `${accountSite}/success` });
    pageReport('', accountSite, `${accountSite}/success`);
    // Another window of the account site (the app's own tab, say) is not the payment page.
    pageReport(`${accountSite}/tovraapi/success`, accountSite, undefined, window);
    expect(pages).toEqual(['https://pay.example/start', `${accountSite}/tovraapi/step2`]);
  });

  it('closes on a success page and shows the payment-success screen', () => {
    TestBed.inject(CardPayment).open(`${accountSite}/tovraapi/mastercard_session.php`);
    // Differs from the opened URL and has "success" in its query, so `followPaymentPage` closes
    // the window and then navigates.
    pageReport(`${accountSite}/tovraapi/payment.php?result=success`);
    expect(overlay()).toBeNull();
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/payment-success');
    // The same report after the closing must not navigate a second time.
    pageReport(`${accountSite}/tovraapi/payment.php?result=success`);
    expect(navigateByUrl).toHaveBeenCalledTimes(1);
  });

  it('closes by hand with nothing more happening, and later pages go unheard', () => {
    TestBed.inject(CardPayment).open(`${accountSite}/tovraapi/mastercard_session.php`);
    overlay()!.querySelector('button')!.click();
    expect(overlay()).toBeNull();
    // Would lead to the success screen if the closed window were still listening.
    pageReport(`${accountSite}/success`);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('settles each window with how it ended, and never reads the page it opened as an outcome', async () => {
    const cardPayment = TestBed.inject(CardPayment);
    // The provider's own address may carry its return URL: opening it is no payment.
    const opened = cardPayment.open('https://pay.example/start?return=https%3A%2F%2Fshop%2Fsuccess');
    // The encoded return address contains "success", yet the window stays up because the page
    // equals the URL that was opened.
    expect(overlay()).not.toBeNull();
    expect(navigateByUrl).not.toHaveBeenCalled();
    pageReport(`${accountSite}/tovraapi/pay/1/cancel`);
    // The ending is noted before the window closes; read afterwards, the promise would already
    // have settled as "closed".
    expect(await opened).toBe('cancel');
    // `onClose` has cleared the stored ending, so with no window open the answer is "closed" and
    // not the earlier "cancel".
    expect(await cardPayment.whenClosed()).toBe('closed');

    const paid = cardPayment.open(`${accountSite}/tovraapi/pay/2`);
    // Asked while the window is open, so it gets the very promise that `open` returned.
    const sameWindow = cardPayment.whenClosed();
    pageReport(`${accountSite}/tovraapi/pay/2/success`);
    expect([await paid, await sameWindow]).toEqual(['success', 'success']);

    const abandoned = cardPayment.open(`${accountSite}/tovraapi/pay/3`);
    // No page has reported an outcome, so the ending keeps its initial "closed".
    overlay()!.querySelector('button')!.click();
    expect(await abandoned).toBe('closed');
  });

  it('keeps one window: opening another replaces the first', () => {
    const cardPayment = TestBed.inject(CardPayment);
    cardPayment.open('https://pay.example/first');
    cardPayment.open('https://pay.example/second');
    expect(document.querySelectorAll('.payment-window')).toHaveLength(1);
    expect(overlay()?.querySelector('iframe')?.getAttribute('src')).toBe('https://pay.example/second');
  });
});

describe('the payment window loaded when the first payment starts', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { baseUrl: `${accountSite}/tovraapi/` } as AppSettings },
        { provide: Router, useValue: { navigateByUrl: vi.fn() } },
        providePaymentWindow(),
        provideTranslateService(),
      ],
    });
  });
  afterEach(() => {
    TestBed.inject(WebPaymentWindow).close();
    TestBed.resetTestingModule();
  });
  const overlays = () => document.querySelectorAll('.payment-window');
  // Gives the dynamic import and the calls queued behind it time to run. Polling would not do for
  // a check that no overlay exists, as that is already true before the code arrives.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('opens the platform window once it has loaded, in the order of the calls', async () => {
    const paymentWindow = TestBed.inject(PAYMENT_WINDOW);
    const closed: string[] = [];
    const events = (name: string) => ({ onPageStart: () => undefined, onClose: () => void closed.push(name) });
    // Nothing has been requested yet, so this neither starts the loading nor queues a close that
    // could hit the windows opened below.
    paymentWindow.close();
    // Both calls wait on one promise and run in order: the first window does open and is then
    // replaced, which is why "first" is reported closed.
    paymentWindow.open('https://pay.example/first', events('first'));
    paymentWindow.open('https://pay.example/second', events('second'));
    await vi.waitFor(() => expect(overlays()).toHaveLength(1));
    expect(overlays()[0].querySelector('iframe')?.getAttribute('src')).toBe('https://pay.example/second');
    expect(closed).toEqual(['first']);
    paymentWindow.close();
    // `close` also goes through the promise, so its effect shows only later.
    await settled();
    expect(overlays()).toHaveLength(0);
    expect(closed).toEqual(['first', 'second']);
  });

  it('closes a window closed before its code had arrived', async () => {
    const paymentWindow = TestBed.inject(PAYMENT_WINDOW);
    const onClose = vi.fn();
    paymentWindow.open('https://pay.example/start', { onPageStart: () => undefined, onClose });
    // Queued behind the `open`, so once the code is there the window opens, closes at once and
    // reports that a single time.
    paymentWindow.close();
    await settled();
    expect(overlays()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the payment window on a phone', () => {
  let create: ReturnType<typeof vi.fn<(url: string) => InAppBrowserObject>>;
  let events: Record<string, Subject<Partial<InAppBrowserEvent>>>;
  let browserWindow: { on: (name: string) => Subject<Partial<InAppBrowserEvent>>; close: ReturnType<typeof vi.fn<() => void>> };

  beforeEach(() => {
    // One subject per event name lets a test fire plugin events by hand; `loadstop` is there to
    // show that firing it reports nothing.
    events = { loadstart: new Subject(), loadstop: new Subject(), exit: new Subject() };
    browserWindow = { on: (name) => events[name], close: vi.fn() };
    create = vi.fn(() => browserWindow as unknown as InAppBrowserObject);
    TestBed.configureTestingModule({ providers: [{ provide: IN_APP_BROWSER, useValue: { create } }, provideTranslateService()] });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('opens the in-app browser with its options and reports each page that starts to load', () => {
    const pages: string[] = [];
    TestBed.inject(NativePaymentWindow).open('https://pay.example/start', {
      onPageStart: (url) => pages.push(url),
      onClose: () => undefined,
    });
    expect(create).toHaveBeenCalledWith('https://pay.example/start', '_blank', {
      location: 'no',
      toolbar: 'yes',
      toolbarposition: 'top',
      clearcache: 'no',
      clearsessioncache: 'yes',
      hideurlbar: 'yes',
      zoom: 'no',
    });
    // Unlike the browser overlay, this window doesn't report the opened URL by itself; the first
    // page too arrives through `loadstart`.
    events['loadstart'].next({ url: 'https://pay.example/start' });
    events['loadstop'].next({ url: 'https://pay.example/start' });
    events['loadstart'].next({ url: 'https://pay.example/3ds' });
    expect(pages).toEqual(['https://pay.example/start', 'https://pay.example/3ds']);
  });

  it('closes the browser and stops listening', () => {
    const pages: string[] = [];
    const paymentWindow = TestBed.inject(NativePaymentWindow);
    paymentWindow.open('https://pay.example/start', { onPageStart: (url) => pages.push(url), onClose: () => undefined });
    paymentWindow.close();
    // `close` has ended the subscriptions, so a page that starts late goes unreported.
    events['loadstart'].next({ url: 'https://pay.example/late' });
    expect(browserWindow.close).toHaveBeenCalledTimes(1);
    expect(pages).toEqual([]);
  });

  it('forgets a browser the customer closed by hand, and says so once', () => {
    const onClose = vi.fn();
    const paymentWindow = TestBed.inject(NativePaymentWindow);
    paymentWindow.open('https://pay.example/start', { onPageStart: () => undefined, onClose });
    // The exit event makes the window forget its browser, so the `close` that follows finds
    // nothing to close and nothing to report.
    events['exit'].next({});
    paymentWindow.close();
    expect(browserWindow.close).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
