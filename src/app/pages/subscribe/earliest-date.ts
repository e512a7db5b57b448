import { Injectable, inject } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { customerRecord } from '../../core/api/stored-records';
import { LocalStore } from '../../core/local-store';
import { DayNumber, parseWireDate, wireDate } from '../../core/dates';

/**
 * The earliest start date: the service's next working date after today. Asked of the service
 * itself rather than through the shared lookup, which never settles on a lost request, so that
 * the wizard can tell a failure from a wait.
 */
@Injectable({ providedIn: 'root' })
export class EarliestStartDate {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);

  /** Null when there is none to be had: no customer stored, a lost request or an unreadable reply. */
  async load(today: DayNumber): Promise<DayNumber | null> {
    const customer = customerRecord.read(this.store);
    if (customer === null) return null;
    try {
      const next: unknown = (await this.api.nextWorkingDate(wireDate(today), customer.CompanyCode))?.NextWorkingDate;
      return typeof next === 'string' ? parseWireDate(next.trim()) : null;
    } catch {
      return null;
    }
  }
}
