import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { CalendarDay, DayMenu, Subscription } from '../../core/api/records';
import { currentSubscriptionRecord } from '../../core/api/stored-records';
import { LocalStore } from '../../core/local-store';
import { SubscriptionCalendar } from '../../state/calendar';
import { LastKnown, isList } from '../../state/last-known';
import { Overlays } from '../../state/overlays';
import { UtilsService } from '../../state/utils.service';
import { Cart, emptyCart, savedCart } from '../../shared/menu/cart';
import { todayMonthKey } from '../../core/dates';
import { dayMenuFor, dayMenusOf } from '../../shared/menu/day-menus';
import { DayStripComponent } from '../../shared/menu/day-strip.component';
import { MonthSelectComponent } from '../../shared/menu/month-select.component';
import { DAY_MENU_MODAL_PAGE } from '../../shared/modal-pages';
import { ReviewFilter, filterDays } from './review-filters';
import { LoadingOverlays } from './loading-overlays';
import { WaitingIndicator } from './waiting-indicator';
import { FailureMessages } from '../../shared/screen-state/failure-messages';

/**
 * The dashboard's review of a month: the delivered days whose meals are still missing, or,
 * toggled, those with meals chosen. A missing day opens the menu selection for it, a filled day
 * shows its saved choice in the day menu.
 */
@Component({
  selector: 'app-review-menu',
  templateUrl: './review-menu.component.html',
  styleUrl: './review-menu.component.scss',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonSkeletonText,
    TranslatePipe,
    DayStripComponent,
    MonthSelectComponent,
  ],
  // Ionic's `ion-toggle` element without its Angular wrapper: that one is a form control, and
  // would bring Angular's forms along with the dashboard's first figures.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ReviewMenuComponent {
  private readonly store = inject(LocalStore);
  private readonly utils = inject(UtilsService);
  private readonly failures = inject(FailureMessages);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly loadings = inject(LoadingOverlays);
  private readonly loadDayMenuModal = inject(DAY_MENU_MODAL_PAGE);
  private readonly translate = inject(TranslateService);
  private readonly lastKnown = inject(LastKnown);

  private subscribedProgram: Subscription | null = null;
  protected readonly monthListObj = signal<SubscriptionCalendar | null>(null);
  protected readonly selectedMonthValue = signal<string | null>(null);
  private _selectedMonth: string | null = null;
  protected readonly days = signal<readonly CalendarDay[]>([]);
  protected readonly activem = signal<ReviewFilter>('i');
  protected readonly filteredDays = computed(() => filterDays(this.days(), this.activem()));
  protected readonly allMenu = signal<DayMenu[]>([]);
  protected readonly resquestSent = signal(false);
  /** Cells do nothing until a calendar has arrived. */
  protected readonly disabledAllDays = signal(true);
  private cart: Cart = emptyCart;

  /** Set while a load started by a new calendar runs; what arrives meanwhile waits for its end. */
  private pleaseWait = false;
  private waitingCalendar: SubscriptionCalendar | null = null;
  private waitingMonth: string | null = null;
  /**
   * The latest calendar that arrived while another screen covered the dashboard, loaded once the
   * dashboard shows again: loading it behind that screen would only hold up that screen's own
   * menu requests (the kitchen answers one at a time, the browser sends same-address requests
   * one after another) for cells nobody sees.
   */
  private coveredCalendar: SubscriptionCalendar | null = null;
  private menuRequest = 0;
  private readonly indicator = new WaitingIndicator(
    () => this.loadings.create({ message: this.translate.instant('waitingIndicator') }),
    () => this.dashboardShown(),
  );

  constructor() {
    defineIonToggle();
    this.utils.subscribeSubject.pipe(takeUntilDestroyed()).subscribe(() => this.getSub());
    this.utils.subscriptionCalendarOb.pipe(takeUntilDestroyed()).subscribe((calendar) => this.receiveCalendar(calendar));
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.takeUpCoveredCalendar());
    inject(DestroyRef).onDestroy(() => this.indicator.close());
    this.getSub();
  }

  getSub(): void {
    this.subscribedProgram = currentSubscriptionRecord.read(this.store);
  }

  private dashboardShown(): boolean {
    return this.router.url.split('?')[0] === '/dashboard';
  }

  private receiveCalendar(calendar: SubscriptionCalendar | null): void {
    if (!calendar || calendar.size === 0) return;
    // The first calendar is taken at once, wherever the router stands while the dashboard is built.
    if (this.monthListObj() !== null && !this.dashboardShown()) {
      this.coveredCalendar = calendar;
      return;
    }
    if (this.pleaseWait) {
      this.waitingCalendar = calendar;
      return;
    }
    this.pleaseWait = true;
    this.monthListObj.set(calendar);
    this.disabledAllDays.set(false);
    const month = this._selectedMonth !== null && calendar.has(this._selectedMonth) ? this._selectedMonth : todayMonthKey();
    this.selectedMonthValue.set(month);
    void this.selectMonth(month);
  }

  private takeUpCoveredCalendar(): void {
    const calendar = this.coveredCalendar;
    if (calendar === null || !this.dashboardShown()) return;
    this.coveredCalendar = null;
    this.receiveCalendar(calendar);
  }

  onMonthChange(key: string): void {
    this.selectedMonthValue.set(key);
    if (this.pleaseWait) this.waitingMonth = key;
    else void this.selectMonth(key);
  }

  async selectMonth(key: string): Promise<void> {
    this._selectedMonth = key;
    const days = this.monthListObj()?.get(key) ?? [];
    this.days.set(days);
    this.cart = emptyCart;
    const first = days[0];
    const last = days.at(-1);
    if (!first || !last) {
      this.endLoad();
      return;
    }
    if (this.utils.isKeptCalendar(this.monthListObj())) {
      // A kept calendar shows the menus kept with it; the fresh calendar on its way asks for them.
      this.showKeptMenus(first.date, last.date);
      this.endLoad();
      return;
    }
    this.indicator.begin();
    try {
      await this.clientMenu(first.date, last.date);
    } finally {
      this.indicator.end();
      this.endLoad();
    }
  }

  /**
   * Loads the month's menus; a newer month load makes this one's reply moot. A month as last
   * loaded stays readable while the kitchen cannot be reached.
   */
  private async clientMenu(first: string, last: string): Promise<void> {
    const request = ++this.menuRequest;
    if (!this.subscribedProgram) this.getSub();
    const category = this.subscribedProgram?.CategoryCode ?? '';
    const part = this.menusPart(first, last);
    this.resquestSent.set(true);
    try {
      const reply = await this.api.clientMenuFull(first, last, category);
      if (request !== this.menuRequest) return;
      const menus = reply?.status === '1' ? [] : dayMenusOf(reply);
      this.allMenu.set(menus);
      this.lastKnown.keepPart('menus', part, menus);
    } catch (error) {
      if (request !== this.menuRequest) return;
      this.lastKnown.loadLost();
      this.showKeptMenus(first, last);
      void this.failures.present(error);
    } finally {
      if (request === this.menuRequest) this.resquestSent.set(false);
    }
  }

  /** Which request's menus a kept part holds. */
  private menusPart(first: string, last: string): string {
    return `${this.subscribedProgram?.CategoryCode ?? ''}|${first}|${last}`;
  }

  private showKeptMenus(first: string, last: string): void {
    const kept = this.lastKnown.readPart('menus', this.menusPart(first, last), isList);
    if (kept) this.allMenu.set(kept.value as DayMenu[]);
  }

  /** Releases the month guard and takes up the last calendar or month choice that waited for it. */
  private endLoad(): void {
    if (!this.pleaseWait) return;
    this.pleaseWait = false;
    const calendar = this.waitingCalendar;
    const month = this.waitingMonth;
    this.waitingCalendar = null;
    this.waitingMonth = null;
    if (month !== null) this._selectedMonth = month;
    if (calendar) this.receiveCalendar(calendar);
    else if (month !== null) void this.selectMonth(month);
  }

  protected toggledOn(event: Event): boolean {
    return (event as CustomEvent<{ checked: boolean }>).detail.checked;
  }

  ToggleFilters(on: boolean): void {
    if (on) this.filterCompletedDay();
    else this.filterInCompleted();
  }

  filterInCompleted(): void {
    this.activem.set('i');
  }

  filterCompletedDay(): void {
    this.activem.set('c');
  }

  selectMenuDay(day: CalendarDay): void {
    if (this.disabledAllDays()) return;
    const menu = dayMenuFor(this.allMenu(), day.date);
    this.cart = savedCart(menu?.Order ?? []);
    if (day.menuStatus === 'Completed') void this.presentModal(day);
    else void this.nav.navigateForward(['program-menu', day.date]);
  }

  async presentModal(day: CalendarDay): Promise<void> {
    // The modal gets its own copy: this panel empties its cart when it reloads the month.
    const cart = new Map(this.cart);
    this.api.broadcast({ openMenuModal: true, cart });
    const modal = await this.overlays.modal({
      component: await this.loadDayMenuModal(),
      componentProps: { cart, selectedDate: day },
      htmlAttributes: { 'aria-label': `${this.translate.instant('menuTemplate')} ${day.date}` },
    });
    await modal.present();
  }
}
