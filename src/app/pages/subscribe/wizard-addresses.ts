import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { isolated } from '../../core/bidi';
import { LocalStore } from '../../core/local-store';
import { clientAddressFrom, takenDaysOf } from '../../core/records/address-entry';
import { FailureMessages } from '../../shared/screen-state/failure-messages';
import { UtilsService } from '../../state/utils.service';

/** The wizard's own load of the addresses, which keeps them with their delivery days for its steps. */
@Injectable({ providedIn: 'root' })
export class WizardAddresses {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly store = inject(LocalStore);
  private readonly translate = inject(TranslateService);
  private readonly failures = inject(FailureMessages);

  /** Stores "addresses" and "selectedDays"; a failure is told in a toast and leaves both as they were. */
  async load(): Promise<void> {
    let reply: Awaited<ReturnType<ApiService['clientAddress']>>;
    try {
      reply = await this.api.clientAddress();
    } catch (error) {
      return this.failures.present(error);
    }
    const collection = clientAddressFrom(reply);
    if (collection === null) {
      const message = typeof reply?.message === 'string' && reply.message !== '' ? isolated(reply.message) : null;
      return this.utils.presentToast(message ?? this.translate.instant('addressesNotLoaded'), 'top', 'danger');
    }
    this.api.broadcast({ type: collection.Addresses.length === 0 ? 'hide_next_step' : 'show_next_step' });
    this.store.setItem('addresses', JSON.stringify(collection.Addresses));
    this.store.setItem('selectedDays', JSON.stringify(takenDaysOf(collection.Addresses)));
  }
}
