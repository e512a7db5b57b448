import { Component, DestroyRef, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { CalendarDay } from '../../core/api/records';
import { isLockedDay } from '../../state/calendar';
import { weekDayCodes } from '../../state/tables';
import { UtilsService } from '../../state/utils.service';
import { explainLockedDay } from '../locked-day';

/**
 * A horizontal strip of day cells, five in view: the shown day, days with meals chosen and
 * stopped days and locked days are marked; taps are reported unless the strip is disabled, and a
 * tap on a locked day also says why its meals can no longer change.
 */
@Component({
  selector: 'app-day-strip',
  templateUrl: './day-strip.component.html',
  styleUrl: './day-strip.component.scss',
  imports: [TranslatePipe, IonIcon],
})
export class DayStripComponent {
  readonly days = input.required<readonly CalendarDay[]>();
  readonly activeday = input<string | null>(null);
  readonly completed = input<ReadonlySet<string>>(new Set());
  readonly disabled = input(false);
  /** The strip's accessible name. */
  readonly label = input.required<string>();
  readonly dayTap = output<CalendarDay>();

  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);
  protected readonly isLocked = isLockedDay;

  constructor() {
    addIcons({ lockClosed });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.moveTimer));
  }

  protected codeOf(day: CalendarDay): string {
    return weekDayCodes[Number(day.day)] ?? '';
  }

  protected isComplete(day: CalendarDay): boolean {
    return this.completed().has(day.date) || day.menuStatus === 'Completed';
  }

  protected tap(day: CalendarDay): void {
    if (this.disabled()) return;
    if (isLockedDay(day)) explainLockedDay(this.utils, this.translate);
    this.dayTap.emit(day);
  }

  /**
   * Brings cell `index` to the strip's start after `delayMs`; a later call replaces a waiting one.
   * Only the strip scrolls: `scrollIntoView` would also scroll every scrollable ancestor, and
   * pushed the card holding the strip sideways off the screen.
   */
  moveTo(index: number, delayMs = 0, smooth = true): void {
    clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => {
      const strip = this.strip().nativeElement;
      const cell = strip.children.item(index);
      if (!cell) return;
      const stripBox = strip.getBoundingClientRect();
      const cellBox = cell.getBoundingClientRect();
      // The start is the right edge in Arabic, where the offset runs from 0 into negative numbers.
      const rtl = getComputedStyle(strip).direction === 'rtl';
      const distance = rtl ? cellBox.right - stripBox.right : cellBox.left - stripBox.left;
      strip.scrollTo({ left: strip.scrollLeft + distance, behavior: smooth ? 'smooth' : 'instant' });
    }, delayMs);
  }
}
