import { Injectable, inject } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { LocalStore } from '../../core/local-store';
import { clientAddressFrom, takenDaysOf } from '../../core/records/address-entry';
import { ScreenLoad } from '../../shared/screen-state/screen-load';

/** One wizard's own load of the addresses, which keeps them with their delivery days for its steps. */
@Injectable()
export class WizardAddresses {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  readonly load = new ScreenLoad();

  /** Stores "addresses" and "selectedDays"; a failure (told by `load`) leaves both as they were. */
  ask(): Promise<void> {
    return this.load.run(
      () => this.api.clientAddress(),
      (reply) => {
        const collection = clientAddressFrom(reply);
        // The kitchen's reason, when it gives one, goes on as the failure's.
        if (collection === null && typeof reply?.message === 'string' && reply.message !== '') throw { message: reply.message };
        if (collection === null) return false;
        this.api.broadcast({ type: collection.Addresses.length === 0 ? 'hide_next_step' : 'show_next_step' });
        this.store.setItem('addresses', JSON.stringify(collection.Addresses));
        this.store.setItem('selectedDays', JSON.stringify(takenDaysOf(collection.Addresses)));
        return true;
      },
    );
  }
}
