import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { injectApi } from '../core/api/lazy-api';
import { customerRecord, isCustomerRecord, isSignedIn } from '../core/api/stored-records';
import { LocalStore } from '../core/local-store';
import { DeviceFacilities } from '../core/platform/device';
import { ConnectionAlert } from '../shared/connection-alert';
import { Overlays } from '../state/overlays';
import { UtilsService } from '../state/utils.service';
import { lastSegment, needsRunningSubscription } from './app-pages';
import { ShellSession } from './shell-session';

const customerPollMs = 3000;
const tokenRefreshMs = 36_000_000;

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
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.every(customerPollMs, () => this.session.readCustomer());
    this.device.onNetworkLoss(() => void this.presentAlert());
    this.every(tokenRefreshMs, () => void this.api().then((api) => api.getAccessToken()));
    void this.initializeApp();
    const navigations = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.afterNavigation(event));
    this.destroyRef.onDestroy(() => navigations.unsubscribe());
  }

  async initializeApp(): Promise<void> {
    this.session.readUser();
    if (this.session.user()) this.validCustomer();
    const subscriptions = this.utils.subscribeSubject.subscribe((list) => this.session.showSubscriptions(list));
    this.destroyRef.onDestroy(() => subscriptions.unsubscribe());
    this.registerBackButton();
    await this.platform.ready();
    await this.device.prepareScreen('#423050').catch(() => undefined);
    if (!isSignedIn(this.store)) this.routeWhenSignedOut();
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
      header: 'App termination',
      message: 'Do you want to close the app?',
      backdropDismiss: false,
      buttons: [
        { text: 'Stay', role: 'cancel' },
        { text: 'Exit', handler: () => this.device.exitApp() },
      ],
    });
    await alert.present();
  }

  private afterNavigation(event: NavigationEnd): void {
    this.session.navigated(event.urlAfterRedirects);
    if (!this.session.user()) return;
    void this.utils.subscription().then((list) => this.utils.subscribeSubject.next(list));
    this.checkPagesNeedRuningSUbscription(lastSegment(event.urlAfterRedirects));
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
