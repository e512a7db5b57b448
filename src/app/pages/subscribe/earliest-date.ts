import { Injectable, inject } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { Customer } from '../../core/api/records';
import { UtilsService } from '../../state/utils.service';
import { DayNumber, parseWireDate, wireDate } from './calendar-date';

/**
 * The earliest start date: the service's next working date after today. Asked of the service
 * itself rather than through the shared lookup, which never settles on a lost request, so that
 * the wizard can tell a failure from a wait.
 */
@Injectable({ providedIn: 'root' })
export class EarliestStartDate {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);

  /** Null when there is none to be had: no customer stored, a lost request or an unreadable reply. */
  async load(today: DayNumber): Promise<DayNumber | null> {
    const customer = this.utils.getItem<Customer>('customer');
    if (customer === null) return null;
    try {
      const next: unknown = (await this.api.nextWorkingDate(wireDate(today), customer.CompanyCode))?.NextWorkingDate;
      return typeof next === 'string' ? parseWireDate(next) : null;
    } catch {
      return null;
    }
  }
}
