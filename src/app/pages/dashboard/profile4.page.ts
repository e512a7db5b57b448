/*
 * Dashboard page showing one subscription's figures together with a load state. On construction it
 * listens to subscription results and API broadcasts, then fills itself from a kept copy if there
 * is one. Each emission of `subscribeSubject` replaces that copy with the current subscription
 * from the store, ends loading and, if it carries a list, asks for the calendar. A broadcast only
 * asks `UtilsService` for a refresh; the page awaits no reply itself.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { Subscription as Listener } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { Subscription } from '../../core/api/records';
import { LocalStore } from '../../core/local-store';
import { PullRefreshComponent } from '../../shared/screen-state/pull-refresh.component';
import { LoadState, LoadStatus } from '../../shared/screen-state/screen-load';
import { ScreenStateComponent } from '../../shared/screen-state/screen-state.component';
import { LastKnown } from '../../state/last-known';
import { UtilsService } from '../../state/utils.service';
import { ReviewMenuComponent } from './review-menu.component';
import { StopResumeComponent } from './stop-resume.component';
import { currentSubscriptionRecord } from '../../core/api/stored-records';

@Component({
  selector: 'app-profile4',
  templateUrl: './profile4.page.html',
  styleUrl: './profile4.page.scss',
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
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    ReviewMenuComponent,
    StopResumeComponent,
    ScreenStateComponent,
    PullRefreshComponent,
  ],
})
export class Profile4Page {
  private readonly store = inject(LocalStore);
  private readonly utils = inject(UtilsService);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);

  /**
   * Null until a kept copy or a result fills it, and null again when a result arrives while the
   * store holds no current subscription.
   */
  protected readonly subscribedProgram = signal<Subscription | null>(null);
  /** Read once: the figure does not follow later changes of the stored code. */
  protected readonly customerID = this.store.getItem('customerID');
  /**
   * Nothing sets this back to true, so a later refresh leaves the figures on screen instead of
   * returning to the loading state.
   */
  protected readonly loading = signal(true);
  /** When the subscriptions in view were received, while they are the kept copy of an earlier start. */
  private readonly keptAt = signal<number | null>(null);
  /** The subscriptions, then the calendar: the shell and this screen ask, `UtilsService` tells of failures. */
  protected readonly load: LoadState = {
    status: computed<LoadStatus>(() => {
      // A subscriptions failure counts even during loading, a calendar failure only after it. With
      // only the calendar failing before any subscription is shown, the status is still 'loading'.
      if (this.utils.subscriptionsFailure() !== null || (!this.loading() && this.utils.calendarFailure() !== null)) return 'failed';
      return this.loading() ? 'loading' : 'ready';
    }),
    failure: computed(() => this.utils.subscriptionsFailure() ?? this.utils.calendarFailure()),
    asOf: this.keptAt.asReadonly(),
  };
  protected readonly changesOff = inject(LastKnown).kitchenUnreachable;
  /**
   * Being an arrow field, it can be handed on as a value without losing `this`. It also returns
   * the result of the refresh, which the method `refreshSubscriptions()` drops.
   */
  protected readonly reload = () => this.utils.refreshSubscriptions();

  /**
   * Null once the page has been left, which is why the destroy handler uses `?.`.
   */
  private broadcastListener: Listener | null;

  constructor() {
    addIcons({ arrowForward });
    // Lives until the page is destroyed, unlike the broadcast listener, so results arriving after
    // the page was left still update it.
    const subscriptionListener = this.utils.subscribeSubject.subscribe((list) => this.showSubscriptionState(list));
    this.broadcastListener = this.api.broadcastObject.subscribe(() => this.refreshSubscriptions());
    inject(DestroyRef).onDestroy(() => {
      subscriptionListener.unsubscribe();
      this.broadcastListener?.unsubscribe();
    });
    this.showKeptSubscriptions();
  }

  /** Once left, this dashboard no longer refreshes on broadcasts; a new one will. */
  ionViewDidLeave(): void {
    this.broadcastListener?.unsubscribe();
    this.broadcastListener = null;
  }

  /** The four figures of the running program, two to a row. */
  protected figures(program: Subscription): { caption: string; value: unknown }[] {
    // The first three values follow the given program; the last comes from the field read at
    // construction and stays the same when another program is shown.
    return [
      { caption: 'RunningProgram', value: program.ProgramName },
      { caption: 'numberOfBoxes', value: program.NumberofBoxes },
      { caption: 'EndDate', value: program.EndDate },
      { caption: 'CustomerID', value: this.customerID },
    ];
  }

  goToPrograms(): void {
    void this.nav.navigateForward('programs');
  }

  private showKeptSubscriptions(): void {
    const kept = this.utils.keptSubscriptions();
    // With no kept copy, `loading` stays true until the first result arrives.
    if (kept === null) return;
    const chosen = currentSubscriptionRecord.read(this.store);
    // The kept entry matching the stored choice wins, then the first entry, then null for an empty
    // list. With kept IDs 3 and 5, a stored ID 5 shows 5, while a stored ID 9 shows 3.
    this.subscribedProgram.set(kept.list.find((entry) => entry.ID === chosen?.ID) ?? kept.list[0] ?? null);
    this.loading.set(false);
    // A non-null time reaches `load.asOf`, which marks the figures as a kept copy.
    this.keptAt.set(kept.savedAt);
  }

  /**
   * `list` only decides whether the calendar is requested; the program shown is read from the
   * store, so a new choice must be stored before the subject emits. An empty array is truthy and
   * still requests the calendar, while null or undefined does not.
   */
  private showSubscriptionState(list: Subscription[] | null | undefined): void {
    this.keptAt.set(null);
    const stored = currentSubscriptionRecord.read(this.store);
    this.subscribedProgram.set(stored || null);
    this.loading.set(false);
    // The panels get the calendar through the shared holder, not from here.
    if (list) void this.utils.subscriptionCalendar();
  }

  protected refreshSubscriptions(): void {
    void this.utils.refreshSubscriptions();
  }
}
