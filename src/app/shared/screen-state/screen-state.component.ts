import { Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LastKnown } from '../../state/last-known';
import { FailureMessages } from './failure-messages';
import { LoadState } from './screen-load';

/**
 * What a data screen shows besides its content: a spinner while its first load runs, the
 * reason and a Try again once a load failed, and the empty note once a load found nothing. The
 * content itself is the screen's: it stays in view during a reload and after a failed one.
 */
@Component({
  selector: 'app-screen-state',
  templateUrl: './screen-state.component.html',
  styleUrl: './screen-state.component.scss',
  imports: [IonSpinner, IonButton, TranslatePipe],
})
export class ScreenStateComponent {
  private readonly failures = inject(FailureMessages);
  private readonly translate = inject(TranslateService);
  protected readonly kitchenUnreachable = inject(LastKnown).kitchenUnreachable;

  readonly state = input.required<LoadState>();
  /** The dictionary key of what could not be loaded ("Your addresses could not be loaded."). */
  readonly failedText = input.required<string>();
  /** The dictionary key of the note for a load that found nothing; none when the screen draws its own. */
  readonly emptyText = input<string>();
  readonly empty = input(false);
  /** The screen draws its own placeholder (a skeleton) while loading: the piece only announces it. */
  readonly ownPlaceholder = input(false);
  readonly retry = output<void>();

  protected readonly status = computed(() => this.state().status());
  /** Why the load failed, in the customer's words; none when the reply was merely unusable. */
  protected readonly reason = computed(() => {
    const failure = this.state().failure();
    return failure === null || failure === undefined ? null : this.failures.text(failure);
  });
  /** "HH:MM" of the kept copy in view, in the customer's language; none once fresh content shows. */
  protected readonly asOf = computed(() => {
    const savedAt = this.state().asOf?.() ?? null;
    if (savedAt === null) return null;
    const locale = this.translate.currentLang() === 'ar' ? 'ar-u-nu-latn' : 'en-GB';
    return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hour12: false }).format(savedAt);
  });
}
