import { Component, DestroyRef, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import {
  ActionSheetController,
  AlertController,
  IonApp,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSelect,
  IonSelectOption,
  IonTabBar,
  IonTabButton,
  MenuController,
  NavController,
  Platform,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, calendar, close, fastFood, locate, menu, trashOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import { Customer, Subscription } from '../core/api/records';
import { LocalStore, readStoredJson } from '../core/local-store';
import { DeviceFacilities } from '../core/platform/device';
import { AppRestart } from '../core/platform/restart';
import { LanguageService } from '../state/language';
import { UtilsService } from '../state/utils.service';
import { AppPage, Tab, appPages, lastSegment, needsRunningSubscription, tabs } from './app-pages';

const customerPollMs = 3000;
const tokenRefreshMs = 36_000_000;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonRouterOutlet,
    IonTabBar,
    IonTabButton,
    TranslatePipe,
  ],
})
export class AppComponent {
  private readonly store = inject(LocalStore);
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly device = inject(DeviceFacilities);
  private readonly restart = inject(AppRestart);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly appPages = appPages;
  protected readonly tabs = tabs;
  protected readonly subscriptionList = signal<Subscription[]>([]);
  protected readonly currentSubscription = signal<Partial<Subscription>>({});
  protected readonly selectedLanguage = signal(this.store.getItem('lang') ?? 'en');
  protected readonly user = signal<string | null>(null);
  protected readonly customer = signal<Customer | null>(null);

  constructor() {
    addIcons({ calendar, book, locate, fastFood, menu, close, trashOutline });
    void this.language.useLanguage(this.selectedLanguage());
    this.startCustomerPoll();
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => this.readUser());
    this.device.onNetworkLoss(() => void this.presentAlert());
    this.startTokenTimer();
    void this.initializeApp();
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.afterNavigation(event));
  }

  async initializeApp(): Promise<void> {
    this.readUser();
    if (this.user()) this.validCustomer();
    this.utils.subscribeSubject.subscribe((list) => this.showSubscriptions(list));
    this.registerBackButton();
    await this.platform.ready();
    await this.device.prepareScreen('#423050').catch(() => undefined);
    if (!this.utils.getItem('customer')) this.routeWithoutCustomer();
  }

  /** Asks the service for the signed-in user's customer record when none is stored. */
  validCustomer(): void {
    if (this.store.getItem('customer') !== null) return;
    this.api.validateCustomer().then(
      (customer) => {
        if (customer) this.store.setItem('customer', JSON.stringify(customer));
      },
      () => undefined,
    );
  }

  checkPagesNeedRuningSUbscription(segment: string): void {
    if (needsRunningSubscription(segment, this.store.getItem('numberOfSubscriptions'))) {
      void this.nav.navigateRoot('dashboard');
    }
  }

  async presentAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Alert',
      subHeader: 'Connection Failed',
      message: 'Please make sure about your connection status.',
      buttons: ['OK'],
    });
    await alert.present();
  }

  async showExitConfirm(): Promise<void> {
    const alert = await this.alerts.create({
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

  async logout(): Promise<void> {
    this.router.routeReuseStrategy.shouldReuseRoute = () => false;
    this.store.clear();
    this.store.setItem('firstInstall', '1');
    await this.nav.navigateRoot('/signin');
    await this.restart.restart('signin');
  }

  switchSubscription(id: unknown): void {
    const chosen = this.subscriptionList().find((subscription) => subscription.ID === id);
    if (!chosen) return;
    this.utils.setDefaultSub(chosen);
    void this.restart.restart();
  }

  switchLanguage(code: string): void {
    this.selectedLanguage.set(code);
    this.store.setItem('lang', code);
    void this.language.useLanguage(code);
    void this.restart.restart();
  }

  async openDeleteConfirm(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: this.translate.instant('PermanentlyDeleteYourAccount'),
      buttons: [
        { text: this.translate.instant('Delete'), role: 'destructive', icon: 'trash-outline', handler: () => void this.deleteAccount() },
        { text: this.translate.instant('Cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected async openPage(page: AppPage): Promise<void> {
    await this.menu.close();
    await this.nav.navigateRoot(page.url);
  }

  protected openTab(tab: Tab): Promise<boolean> {
    return tab.route === null ? this.menu.open() : this.nav.navigateRoot(tab.route);
  }

  protected async closeMenuAndLogout(): Promise<void> {
    await this.menu.close();
    await this.logout();
  }

  private async deleteAccount(): Promise<void> {
    const reply = await this.api.deleteAccount().catch(() => null);
    if (reply?.success === 1) await this.logout();
  }

  private readUser(): void {
    this.user.set(this.store.getItem('user'));
  }

  private afterNavigation(event: NavigationEnd): void {
    this.readUser();
    if (!this.user()) return;
    void this.utils.subscription().then((list) => this.utils.subscribeSubject.next(list));
    this.checkPagesNeedRuningSUbscription(lastSegment(event.urlAfterRedirects));
  }

  private showSubscriptions(list: Subscription[] | null | undefined): void {
    if (!list) return;
    this.subscriptionList.set(list);
    const current = readStoredJson<Subscription>(this.store, 'subscribedProgram');
    if (current) this.currentSubscription.set(current);
  }

  private routeWithoutCustomer(): void {
    if (this.store.getItem('firstInstall') !== null) {
      void this.nav.navigateRoot('signin');
    } else {
      this.store.setItem('firstInstall', '1');
      void this.nav.navigateRoot('welcome');
    }
  }

  private startCustomerPoll(): void {
    const poll = setInterval(() => {
      if (this.customer()) return;
      const stored = readStoredJson<Customer>(this.store, 'customer');
      if (stored) this.customer.set(stored);
    }, customerPollMs);
    this.destroyRef.onDestroy(() => clearInterval(poll));
  }

  private startTokenTimer(): void {
    const timer = setInterval(() => void this.api.getAccessToken(), tokenRefreshMs);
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
      if (await this.alerts.getTop()) this.device.exitApp();
    });
    this.destroyRef.onDestroy(() => {
      first.unsubscribe();
      second.unsubscribe();
    });
  }
}
