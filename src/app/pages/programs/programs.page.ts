import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnInit, afterRenderEffect, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { A11y, Pagination } from 'swiper/modules';
import { ApiService } from '../../core/api/api.service';
import { Program } from '../../core/api/records';
import { LocalStore } from '../../core/local-store';
import { PullRefreshComponent } from '../../shared/screen-state/pull-refresh.component';
import { ScreenLoad } from '../../shared/screen-state/screen-load';
import { ScreenStateComponent } from '../../shared/screen-state/screen-state.component';
import { LastKnown } from '../../state/last-known';
import { UtilsService } from '../../state/utils.service';
import { subscriptionLimitReached } from './subscription-limit';

register();

/** The picture of a program that has none, or whose own picture cannot be loaded. */
export const DEFAULT_PROGRAM_PICTURE = 'assets/img/program-default.svg';

/** The kitchen's programs, one per slide; a tap on one opens the subscribe wizard for it. */
@Component({
  selector: 'app-programs',
  templateUrl: './programs.page.html',
  styleUrl: './programs.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonButton,
    TranslatePipe,
    ScreenStateComponent,
    PullRefreshComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProgramsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  protected readonly programs = signal<Program[]>([]);
  protected readonly load = new ScreenLoad();
  /** No subscription can be started while the kitchen is unreachable. */
  protected readonly changesOff = inject(LastKnown).kitchenUnreachable;
  protected readonly reload = () => this.getPrograms();
  /** Slides whose own picture failed to load, by position. */
  private readonly failedPictures = signal<ReadonlySet<number>>(new Set());

  constructor() {
    // The slider starts once its slides are drawn: one program in view, no gap, 500 ms per change.
    afterRenderEffect(() => {
      const slider = this.slider()?.nativeElement;
      if (!slider || slider.swiper) return;
      Object.assign(slider, {
        slidesPerView: 1,
        spaceBetween: 0,
        centeredSlides: false,
        initialSlide: 0,
        speed: 500,
        // Only the modules the slider uses; the element draws their parts in its shadow root.
        modules: [Pagination, A11y],
        injectStyles: [paginationStyles, a11yStyles],
        pagination: { clickable: true },
        // The slider's own words are English; "{{index}}" is the slider's placeholder, kept through the lookup.
        a11y: { enabled: true, paginationBulletMessage: this.translate.instant('goToSlide', { index: '{{index}}' }) },
      });
      slider.initialize();
    });
  }

  ngOnInit(): void {
    void this.getPrograms();
  }

  /** A reply without its list (a refusal, an error) leaves the slider and the stored list as they were. */
  getPrograms(): Promise<void> {
    return this.load.run(
      () => this.api.programs(),
      (reply) => {
        if (!Array.isArray(reply?.Programs)) return false;
        this.programs.set(reply.Programs);
        this.store.setItem('programs', JSON.stringify(reply.Programs));
        return true;
      },
    );
  }

  subscribe(program: Program): void {
    if (subscriptionLimitReached(this.store.getItem('numberOfSubscriptions'))) {
      void this.utils.presentToast(this.translate.instant('maximumSubscriptionsReached'), 'top', 'danger');
      return;
    }
    // Commands, not a joined path: a code holding "/" stays one segment.
    void this.nav.navigateForward(['subscribe', program.ItemCode]);
  }

  protected pictureOf(program: Program, index: number): string {
    const path = typeof program.ImagePath === 'string' ? program.ImagePath.trim() : '';
    return path === '' || this.failedPictures().has(index) ? DEFAULT_PROGRAM_PICTURE : path;
  }

  protected pictureFailed(index: number): void {
    this.failedPictures.update((failed) => new Set(failed).add(index));
  }
}
