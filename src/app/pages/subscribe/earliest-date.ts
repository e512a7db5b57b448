import { Injectable, inject, signal } from '@angular/core';
import { DayNumber, isoDate, localDayOf, parseWireDate, wireDate } from '../../core/dates';
import { ScreenLoad } from '../../shared/screen-state/screen-load';
import { UtilsService } from '../../state/utils.service';

/** One wizard's earliest start date: the service's next working date after today. */
@Injectable()
export class EarliestStartDate {
  private readonly utils = inject(UtilsService);
  readonly load = new ScreenLoad();
  /** "YYYY-MM-DDT00:00:00"; null until the service has named its next working date. */
  readonly minSubDate = signal<string | null>(null);

  /** Asks the service; settles once it has answered, or failed (told by `load`). */
  ask(): Promise<void> {
    return this.load.run(
      () => this.nextWorkingDay(localDayOf(new Date())),
      (day) => day !== null && (this.minSubDate.set(`${isoDate(day)}T00:00:00`), true),
    );
  }

  /**
   * Null when there is none to be had (no customer stored, an unreadable reply); rejects on a
   * lost request, so that the wizard can tell a failure from a wait.
   */
  private async nextWorkingDay(today: DayNumber): Promise<DayNumber | null> {
    const next = await this.utils.nextWorkingDateOrFailure(wireDate(today));
    return next === null ? null : parseWireDate(next.trim());
  }
}
