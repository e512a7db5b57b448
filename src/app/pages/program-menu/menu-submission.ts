import { Injectable, inject } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { currentSubscriptionRecord, customerRecord } from '../../core/api/stored-records';
import { isolated } from '../../core/bidi';
import { parseWireDate } from '../../core/dates';
import { LocalStore } from '../../core/local-store';
import { Cart } from '../../shared/menu/cart';
import { menuTemplate } from '../../shared/menu/menu-template';
import { FailureMessages } from '../../shared/screen-state/failure-messages';
import { UtilsService } from '../../state/utils.service';

/** Sends one day's chosen meals for the stored customer and subscription, and tells the customer the outcome. */
@Injectable()
export class MenuSubmission {
  private readonly store = inject(LocalStore);
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly failures = inject(FailureMessages);

  /** True when the kitchen saved the day's menu; the kitchen's message is shown either way. */
  async send(menuDate: string, cart: Cart): Promise<boolean> {
    const customer = customerRecord.read(this.store);
    const subscription = currentSubscriptionRecord.read(this.store);
    const day = parseWireDate(menuDate);
    // Without these the body cannot be built; nothing is sent.
    if (!customer || !subscription || day === null) return false;
    try {
      const reply = await this.api.createMenuTemplate(menuTemplate(customer, subscription, menuDate, day, cart));
      const message = isolated(reply?.message ?? '');
      if (reply?.status === 0) {
        void this.utils.presentToast(message, 'top');
        return true;
      }
      void this.utils.presentToast(message, 'top', 'danger');
      return false;
    } catch (error) {
      void this.failures.present(error);
      return false;
    }
  }
}
