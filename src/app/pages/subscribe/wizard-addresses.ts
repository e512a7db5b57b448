import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { failureText } from '../../core/api/failure-text';
import { LocalStore } from '../../core/local-store';
import { clientAddressFrom, takenDaysOf } from '../../core/records/address-entry';
import { UtilsService } from '../../state/utils.service';

/** The wizard's own load of the addresses, which keeps them with their delivery days for its steps. */
@Injectable({ providedIn: 'root' })
export class WizardAddresses {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly store = inject(LocalStore);
  private readonly translate = inject(TranslateService);

  /** Stores "addresses" and "selectedDays"; a failure is told in a toast and leaves both as they were. */
  async load(): Promise<void> {
    try {
      const reply = await this.api.clientAddress();
      const collection = clientAddressFrom(reply);
      if (collection === null) throw new Error(reply?.message || this.translate.instant('addressesNotLoaded'));
      this.api.broadcast({ type: collection.Addresses.length === 0 ? 'hide_next_step' : 'show_next_step' });
      this.store.setItem('addresses', JSON.stringify(collection.Addresses));
      this.store.setItem('selectedDays', JSON.stringify(takenDaysOf(collection.Addresses)));
    } catch (error) {
      await this.utils.presentToast(failureText(error), 'top', 'danger');
    }
  }
}
