import { DestroyRef, Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import { injectApi } from '../core/api/lazy-api';
import { customerRecord, isCustomerRecord, isSignedIn } from '../core/api/stored-records';
import { LocalStore } from '../core/local-store';
import { DeviceFacilities } from '../core/platform/device';
import { showPageWhenOverlaysGone } from '../core/platform/overlay-outlet';
import { ConnectionAlert } from '../shared/connection-alert';
import { Overlays } from '../state/overlays';
import { UtilsService } from '../state/utils.service';
import { lastSegment, needsRunningSubscription } from './app-pages';
import { ShellSession } from './shell-session';

const customerPollMs = 3000;

// Safari's web views have no idle callback: a moment after the screen will do there.
const whenIdle: (work: () => void) => void = globalThis.requestIdleCallback ?? ((work) => setTimeout(work, 200));
const tokenRefreshMs = 36_000_000;
const surroundingsLatestMs = 3000;

/**
 * Start-up and what runs for the app's whole life: the customer poll, the router listeners
 * (subscription reload and page gate), the network alert, the token timer, the first route and
 * the hardware back button. Built anew, like everything else, at every app restart.
 */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly store = inject(LocalStore);
  private readonly api = injectApi();
  private readonly utils = inject(UtilsService);
  private readonly session = inject(ShellSession);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly overlays = inject(Overlays);
  private readonly connectionAlert = inject(ConnectionAlert);
  private readonly device = inject(DeviceFacilities);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.every(customerPollMs, () => this.session.readCustomer());
    // The network plugin's code is fetched in the first idle time, not before the first screen.
    whenIdle(() => {
      this.device.onNetworkLoss(() => void this.presentAlert());
      this.device.onNetworkReturn(() => this.recoverSubscriptionState());
    });
    this.every(tokenRefreshMs, () => void this.api().then((api) => api.getAccessToken()));
    void this.initializeApp();
    const navigations = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.afterNavigation(event));
    this.destroyRef.onDestroy(() => navigations.unsubscribe());
    this.destroyRef.onDestroy(showPageWhenOverlaysGone());
    this.preloadAlertsWhenIdle();
  }

  async initializeApp(): Promise<void> {
    const signedIn = isSignedIn(this.store);
    // The route the app was opened at, for a signed-in customer; anyone else goes to sign-in (or welcome) below.
    if (signedIn) this.router.initialNavigation();
    this.session.readUser();
    if (this.session.user()) this.validCustomer();
    const subscriptions = this.utils.subscribeSubject.subscribe((list) => this.session.showSubscriptions(list));
    this.destroyRef.onDestroy(() => subscriptions.unsubscribe());
    this.registerBackButton();
    await this.platform.ready();
    await this.device.prepareScreen('#423050').catch(() => undefined);
    if (!signedIn) {
      // Back and forward reach the router still.
      this.router.setUpLocationChangeListener();
      this.routeWhenSignedOut();
    }
  }

  /** Asks the service for the signed-in user's customer record when none is stored; keeps only a customer. */
  validCustomer(): void {
    if (customerRecord.read(this.store) !== null) return;
    this.api()
      .then((api) => api.validateCustomer())
      .then(
        (customer) => {
          if (isCustomerRecord(customer)) customerRecord.write(this.store, customer);
        },
        () => undefined,
      );
  }

  checkPagesNeedRuningSUbscription(segment: string): void {
    if (needsRunningSubscription(segment, this.store.getItem('numberOfSubscriptions'))) {
      void this.nav.navigateRoot('dashboard');
    }
  }

  presentAlert(): Promise<void> {
    return this.connectionAlert.presentAlert();
  }

  async showExitConfirm(): Promise<void> {
    const alert = await this.overlays.alert({
      header: this.translate.instant('appTermination'),
      message: this.translate.instant('closeTheApp'),
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('stay'), role: 'cancel' },
        { text: this.translate.instant('exit'), handler: () => this.device.exitApp() },
      ],
    });
    await alert.present();
  }

  private afterNavigation(event: NavigationEnd): void {
    this.session.navigated(event.urlAfterRedirects);
    if (!this.session.user()) return;
    const shown = this.utils.refreshSubscriptions();
    // A reply that never comes does not keep them away.
    void Promise.race([shown, new Promise((resolve) => setTimeout(resolve, surroundingsLatestMs))]).then(() => this.surroundingsWhenIdle());
    this.checkPagesNeedRuningSUbscription(lastSegment(event.urlAfterRedirects));
  }

  /** The menu and the tab bar come in the first idle time after the screen has shown the reply. */
  private surroundingsWhenIdle(): void {
    if (this.session.surroundingsDue()) return;
    afterNextRender(() => whenIdle(() => this.session.surroundingsDue.set(true)), { injector: this.injector });
  }

  /** Back online after the subscription state could not be fetched: fetch it again, as Try again would. */
  private recoverSubscriptionState(): void {
    if (!this.session.user()) return;
    if (this.utils.subscriptionsFailure() === null && this.utils.calendarFailure() === null) return;
    void this.utils.refreshSubscriptions();
  }

  /** The alert's code is fetched in the first idle time after the first screen has shown. */
  private preloadAlertsWhenIdle(): void {
    const first = this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => whenIdle(() => this.overlays.preloadAlerts()));
    this.destroyRef.onDestroy(() => first.unsubscribe());
  }

  /** Sign-in, or the welcome screen on the very first run (remembered from then on). */
  private routeWhenSignedOut(): void {
    if (this.store.getItem('firstInstall') !== null) {
      void this.nav.navigateRoot('signin');
    } else {
      this.store.setItem('firstInstall', '1');
      void this.nav.navigateRoot('welcome');
    }
  }

  private every(ms: number, tick: () => void): void {
    const timer = setInterval(tick, ms);
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }

  /** Back on the dashboard asks before leaving the app; anywhere else it goes back a step. */
  private registerBackButton(): void {
    const first = this.platform.backButton.subscribeWithPriority(10, (processNextHandler) => {
      if (this.router.url === '/dashboard') {
        void this.showExitConfirm();
        processNextHandler();
      } else {
        this.nav.back();
      }
    });
    const second = this.platform.backButton.subscribeWithPriority(5, async () => {
      if (await this.overlays.topAlert()) this.device.exitApp();
    });
    this.destroyRef.onDestroy(() => {
      first.unsubscribe();
      second.unsubscribe();
    });
  }
}
