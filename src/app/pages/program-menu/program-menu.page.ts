import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, closeCircle } from 'ionicons/icons';
import { CalendarDay, DayMenu, MenuGroup, MenuItem, Subscription } from '../../core/api/records';
import { currentSubscriptionRecord } from '../../core/api/stored-records';
import { LocalStore } from '../../core/local-store';
import { LatestRequest } from '../../core/latest-request';
import { SubscriptionCalendar } from '../../state/calendar';
import { LastKnown } from '../../state/last-known';
import { UtilsService } from '../../state/utils.service';
import {
  Cart,
  addItem,
  checkRequiredItems,
  emptyCart,
  groupKey,
  itemQuantity,
  removeItem,
  requiredCount,
  savedCart,
} from '../../shared/menu/cart';
import { DayNumber, dayOfMonth, monthKeyOfDay, parseWireDate, todayMonthKey } from '../../core/dates';
import { completedDates, dayMenuFor, getFirstDayNotStoped, stripIndex } from '../../shared/menu/day-menus';
import { DayStripComponent } from '../../shared/menu/day-strip.component';
import { MonthSelectComponent } from '../../shared/menu/month-select.component';
import { PullRefreshComponent } from '../../shared/screen-state/pull-refresh.component';
import { LoadState, LoadStatus } from '../../shared/screen-state/screen-load';
import { ScreenStateComponent } from '../../shared/screen-state/screen-state.component';
import { MenuRequests } from './menu-requests';
import { MenuSubmission } from './menu-submission';

/** How long the strip waits for its cells before it moves to the chosen day. */
const STRIP_MOVE_DELAY_MS = 1000;

/**
 * Choosing one day's meals: a month of the current subscription's calendar, a day of it, the
 * day's menu groups with the saved choice in the cart, and Submit once every group holds its
 * required count. Serves "program-menu" and "program-menu/:date".
 */
@Component({
  selector: 'app-program-menu',
  templateUrl: './program-menu.page.html',
  styleUrl: './program-menu.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    DayStripComponent,
    MonthSelectComponent,
    ScreenStateComponent,
    PullRefreshComponent,
  ],
  providers: [MenuSubmission, MenuRequests],
})
export class ProgramMenuPage {
  private readonly store = inject(LocalStore);
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);
  private readonly submission = inject(MenuSubmission);
  private readonly menus = inject(MenuRequests);
  private readonly strip = viewChild(DayStripComponent);

  protected readonly subscribedProgram: Subscription | null = currentSubscriptionRecord.read(this.store);
  private readonly categoryCode = this.subscribedProgram?.CategoryCode ?? '';
  private selectedDate: DayNumber | null = null;

  protected readonly monthList = signal<SubscriptionCalendar | null>(null);
  protected readonly selectedM = signal<string | null>(null);
  protected readonly days = signal<readonly CalendarDay[]>([]);
  protected readonly allMenu = signal<DayMenu[]>([]);
  protected readonly order = signal<MenuGroup[]>([]);
  protected readonly cart = signal<Cart>(emptyCart);
  protected readonly activeday = signal<string | null>(null);
  protected readonly completedDays = signal<ReadonlySet<string>>(new Set());
  protected readonly missingGroup = signal<ReadonlySet<string>>(new Set());
  protected readonly disabledAllDays = this.menus.disabledAllDays;
  protected readonly resquestSent = this.menus.resquestSent;
  protected readonly submitting = signal(false);

  /** The calendar's lock of the day shown, whichever day was tapped last. */
  protected readonly recordMode = computed(() => this.days().find((day) => day.date === this.activeday())?.recordMode ?? null);
  /** No submit can reach the kitchen while it is unreachable. */
  protected readonly changesOff = inject(LastKnown).kitchenUnreachable;
  protected readonly canSubmit = computed(
    () => this.recordMode() === 'Editable' && !this.resquestSent() && !this.disabledAllDays() && !this.submitting() && !this.changesOff(),
  );

  /** Only the reply to the latest calendar request is applied. */
  private readonly calendarRequests = new LatestRequest();

  /** The calendar, then the menus of the shown day or month: failed when the latest of them failed. */
  protected readonly load: LoadState = {
    status: computed<LoadStatus>(() => {
      if (this.monthList() === null) return this.utils.calendarFailure() === null ? 'loading' : 'failed';
      if (this.menus.failure()) return 'failed';
      return this.resquestSent() && this.order().length === 0 ? 'loading' : 'ready';
    }),
    failure: computed(() => (this.monthList() === null ? this.utils.calendarFailure() : this.menus.failure()?.error)),
  };
  protected readonly reload = () => this.loadCalendar();

  constructor() {
    addIcons({ arrowForward, closeCircle });
    // The same page object can be shown for one day and then another: follow the parameter.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.openDay(params.get('date')));
  }

  private openDay(dateParameter: string | null): void {
    // The router has decoded the segment once; a date that does not read strictly counts as none.
    this.selectedDate = parseWireDate(dateParameter);
    void this.loadCalendar();
  }

  /** Settles once the calendar and the first menus are in, or one of them failed (shown by `load`). */
  private async loadCalendar(): Promise<void> {
    const isLatest = this.calendarRequests.begin();
    const calendar = await this.utils.refreshCalendar();
    if (!isLatest() || calendar === null) return;
    this.monthList.set(calendar);
    const key = this.selectedDate !== null ? monthKeyOfDay(this.selectedDate) : todayMonthKey();
    if (!calendar.has(key)) return;
    const menus = this.selectMonth(key);
    this.strip()?.moveTo(stripIndex(this.days(), this.selectedDate), STRIP_MOVE_DELAY_MS);
    await menus;
  }

  /** Try again: the calendar when it is missing, else the menu request that failed. */
  protected retry(): Promise<void> {
    return this.monthList() === null ? this.loadCalendar() : (this.menus.failure()?.retry() ?? Promise.resolve());
  }

  selectMonth(key: string): Promise<void> {
    const days = this.monthList()?.get(key) ?? [];
    this.selectedM.set(key);
    this.days.set(days);
    this.cart.set(emptyCart);
    this.order.set([]);
    const first = days[0];
    const last = days.at(-1);
    if (!first || !last) return Promise.resolve();
    // The chosen day of the month carries over to the month picked; without one, the month's first menu shows.
    const chosen = days.find((day) => this.selectedDate !== null && Number(day.dayNumber) === dayOfMonth(this.selectedDate))?.date ?? null;
    this.activeday.set(chosen ?? first.date);
    return this.menus.request(first.date, last.date, this.categoryCode, (menus) => {
      this.allMenu.set(menus);
      const shown = getFirstDayNotStoped(menus, chosen, this.activeday());
      this.activeday.set(shown.activeday);
      this.addCompleted(completedDates(menus));
      this.showGroups(shown.order);
    });
  }

  selectMenuDay(day: CalendarDay): void {
    if (this.disabledAllDays()) return;
    this.cart.set(emptyCart);
    this.order.set([]);
    this.activeday.set(day.date);
    void this.menus.request(day.date, day.date, this.categoryCode, (menus) => {
      const menu = dayMenuFor(menus, day.date);
      if (menu?.Stage === 'Completed') this.addCompleted([day.date]);
      this.showGroups(menu?.Order ?? []);
    });
  }

  private showGroups(order: MenuGroup[]): void {
    this.order.set(order);
    this.cart.set(savedCart(order));
  }

  private addCompleted(dates: string[]): void {
    if (dates.length > 0) this.completedDays.update((known) => new Set([...known, ...dates]));
  }

  protected required(group: MenuGroup): number {
    return requiredCount(group);
  }

  protected isMissing(group: MenuGroup): boolean {
    return this.missingGroup().has(groupKey(group));
  }

  getItemQty(item: MenuItem, group: MenuGroup): number {
    return itemQuantity(this.cart(), groupKey(group), item);
  }

  addItemTocart(item: MenuItem, group: MenuGroup): void {
    const next = addItem(this.cart(), group, item);
    if (next === null) void this.utils.presentToast(this.translate.instant('maximumItemExceeded'), 'top', 'danger');
    else this.cart.set(next);
  }

  removeItem(item: MenuItem, group: MenuGroup, event: Event): void {
    event.stopPropagation();
    this.cart.set(removeItem(this.cart(), groupKey(group), item));
  }

  /** Highlights the groups that fail; gives the message to show, or null when all pass. */
  checkRequiredItems(): string | null {
    const check = checkRequiredItems(this.cart(), this.order());
    this.missingGroup.set(new Set(check.passed ? [] : check.missing));
    if (check.passed) return null;
    return check.reason === 'empty'
      ? this.translate.instant('pleaseSelectYourItems')
      : this.translate.instant('Pleasecheckrequireditemsinthefollowinghighlightedgroups');
  }

  async submit(): Promise<void> {
    if (!this.canSubmit()) return;
    const errorMessage = this.checkRequiredItems();
    if (errorMessage !== null) {
      void this.utils.presentToast(errorMessage, 'top', 'danger');
      return;
    }
    const menuDate = this.activeday();
    if (!menuDate) return;
    this.submitting.set(true);
    try {
      if (await this.submission.send(menuDate, this.cart())) this.addCompleted([menuDate]);
    } finally {
      this.submitting.set(false);
    }
  }
}
