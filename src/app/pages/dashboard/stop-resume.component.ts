import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { ApiService } from '../../core/api/api.service';
import { isolated } from '../../core/bidi';
import { CalendarDay } from '../../core/api/records';
import { currentSubscriptionRecord } from '../../core/api/stored-records';
import { LocalStore } from '../../core/local-store';
import { SubscriptionCalendar } from '../../state/calendar';
import { PendingStops } from '../../state/pending-stops';
import { weekDayCodes } from '../../state/tables';
import { LastKnown } from '../../state/last-known';
import { UtilsService } from '../../state/utils.service';
import { localDayOf, todayMonthKey } from '../../core/dates';
import { MonthSelectComponent } from '../../shared/menu/month-select.component';
import { explainLockedDay } from '../../shared/locked-day';
import {
  StopRecord,
  applyChanges,
  editableDays,
  flipped,
  lockedDaysAhead,
  revertChanges,
  stopRequest,
  toggleChange,
  withoutSent,
} from './stop-changes';
import { FailureMessages } from '../../shared/screen-state/failure-messages';

/** The saved message shows once the panel has had a moment to take the new calendar. */
const SAVED_MESSAGE_DELAY_MS = 500;

/**
 * The dashboard's stop/resume panel: the changeable days of a month, each with Stop or Resume;
 * the taps collect, across months, until Save sends them in one request or Cancel undoes them.
 * The month's locked days still to come are listed first, with a lock that says why they cannot change.
 */
@Component({
  selector: 'app-stop-resume',
  templateUrl: './stop-resume.component.html',
  styleUrl: './stop-resume.component.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon, IonSpinner, TranslatePipe, MonthSelectComponent],
})
export class StopResumeComponent {
  private readonly store = inject(LocalStore);
  private readonly utils = inject(UtilsService);
  private readonly failures = inject(FailureMessages);
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  /** The taps not yet saved, and which subscription and calendar they were made on. */
  private readonly pending = inject(PendingStops);
  private readonly dayList = viewChild<ElementRef<HTMLElement>>('dayList');

  protected readonly monthList = signal<SubscriptionCalendar | null>(null);
  protected readonly selectedMonthVal = signal<string | null>(null);
  private shaher: string | null = null;
  protected readonly days = signal<readonly CalendarDay[]>([]);
  protected readonly lockedDays = signal<readonly CalendarDay[]>([]);
  private StopDetail: StopRecord[] = [];
  /** Resume needs the stop list's keys: off until the list has arrived. */
  protected readonly stopListLoaded = signal(false);
  protected readonly stopObject = this.pending.changes;
  private lastScrollPosition = 0;
  /** Only `save` sets and clears it. */
  protected readonly loading = signal(false);
  /** No stop or resume can reach the kitchen while it is unreachable. */
  protected readonly changesOff = inject(LastKnown).kitchenUnreachable;
  /** The stop list request on its way: the panel sends one at a time. */
  private stopListRequest: Promise<void> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ lockClosed });
    this.utils.subscriptionCalendarOb.pipe(takeUntilDestroyed()).subscribe((calendar) => this.receiveCalendar(calendar));
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
    this.getSub();
  }

  private later(work: () => void, delayMs: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, delayMs);
    this.timers.add(timer);
  }

  private receiveCalendar(calendar: SubscriptionCalendar | null): void {
    if (!calendar || calendar.size === 0) return;
    const current = currentSubscriptionRecord.read(this.store);
    if (this.pending.subscriptionId !== null && current?.ID !== this.pending.subscriptionId) {
      // Another subscription: the taps were on the old one's days.
      this.stopObject.set([]);
      this.stopListLoaded.set(false);
      this.StopDetail = [];
      this.stopListRequest = null;
      this.getSub();
    } else if (!this.stopListLoaded()) {
      this.getSub();
    }
    this.pending.subscriptionId = current?.ID ?? null;
    this.monthList.set(calendar);
    // A new calendar's days come with their saved statuses; the taps not yet saved show over them.
    // The calendar they were made on (held while the customer was on another tab) shows them already.
    if (calendar !== this.pending.shownOn) this.stopObject.set(applyChanges(this.stopObject(), calendar));
    this.pending.shownOn = calendar;
    const month = this.shaher ?? todayMonthKey();
    this.selectedMonthVal.set(month);
    this.selectMonth(month);
    if (this.shaher !== null) this.later(() => this.restoreScroll(), 0);
  }

  /** After the new rows are drawn, the list goes back to where the customer last tapped. */
  private restoreScroll(): void {
    const list = this.dayList()?.nativeElement;
    if (list) list.scrollTop = this.lastScrollPosition;
  }

  /** Reads the stop list unless a read is already on its way (a calendar can arrive before the first reply). */
  getSub(): void {
    const current = currentSubscriptionRecord.read(this.store);
    if (!current || this.stopListRequest) return;
    const request = this.stopMessage(current.ID, this.store.getItem('customerID') ?? '').finally(() => {
      if (this.stopListRequest === request) this.stopListRequest = null;
    });
    this.stopListRequest = request;
  }

  async stopMessage(subscriptionID: string | number, customerID: string): Promise<void> {
    try {
      const reply = await this.api.stopMessage(customerID, subscriptionID);
      const first = Array.isArray(reply?.Stop) ? reply.Stop[0] : undefined;
      if (!first) return;
      this.StopDetail = Array.isArray(first.StopDetail) ? first.StopDetail : [];
      this.stopListLoaded.set(true);
    } catch {
      // The list stays as it was; Resume waits for the next one.
    }
  }

  selectMonth(key: string): void {
    this.shaher = key;
    this.selectedMonthVal.set(key);
    this.days.set(editableDays(this.monthList(), key));
    this.lockedDays.set(lockedDaysAhead(this.monthList(), key, localDayOf(new Date())));
  }

  protected explainLocked(): void {
    explainLockedDay(this.utils, this.translate);
  }

  protected codeOf(day: CalendarDay): string {
    return weekDayCodes[Number(day.day)] ?? '';
  }

  protected isPending(day: CalendarDay): boolean {
    return this.stopObject().some((change) => change.date === day.date);
  }

  stopResume(day: CalendarDay): void {
    if (this.loading()) return;
    this.stopObject.set(toggleChange(this.stopObject(), day));
    this.lastScrollPosition = this.dayList()?.nativeElement.scrollTop ?? 0;
    day.dayStatus = flipped(day.dayStatus);
    this.redraw();
  }

  async save(): Promise<void> {
    const current = currentSubscriptionRecord.read(this.store);
    if (this.loading() || this.stopObject().length === 0) return;
    if (!current || current.ID !== this.pending.subscriptionId) {
      // The shown days belong to a subscription that is no longer the current one.
      this.stopObject.set([]);
      void this.utils.refreshSubscriptions();
      return;
    }
    const { request, sent, unresolved } = stopRequest(this.stopObject(), this.StopDetail, current.ID);
    if (unresolved.length > 0) void this.utils.presentToast(this.translate.instant('StopListMissing'), 'top', 'danger');
    if (sent.length === 0) return;
    this.loading.set(true);
    try {
      const reply = await this.api.cdStopMessage(request);
      if (reply?.status === 0) {
        this.stopObject.set(withoutSent(this.stopObject(), sent));
        void this.utils.refreshSubscriptions();
        this.loading.set(false);
        // The saved days changed the list: read it anew even if an older read is still out.
        this.stopListRequest = null;
        this.getSub();
        this.later(() => void this.utils.presentToast(isolated(reply.message ?? ''), 'top'), SAVED_MESSAGE_DELAY_MS);
      } else {
        this.loading.set(false);
        void this.utils.presentToast(isolated(reply?.message ?? ''), 'top', 'danger');
      }
    } catch (error) {
      this.loading.set(false);
      void this.failures.present(error);
    }
  }

  cancel(): void {
    if (this.loading()) return;
    revertChanges(this.stopObject(), this.monthList());
    this.stopObject.set([]);
    this.redraw();
  }

  /** The days are changed in place (they are the calendar's own records): show them anew. */
  private redraw(): void {
    this.days.set([...this.days()]);
  }
}
