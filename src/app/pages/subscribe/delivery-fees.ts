import { Injectable, inject } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { DeliveryFee } from '../../core/api/records';
import { LocalStore } from '../../core/local-store';
import { UtilsService } from '../../state/utils.service';
import { parseThousandths } from '../../state/pricing';

/** The service's delivery list, asked for once and kept under "delivery" for every later wizard. */
@Injectable({ providedIn: 'root' })
export class DeliveryFees {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly store = inject(LocalStore);

  /** The stored list; null when none is stored. */
  stored(): DeliveryFee[] | null {
    const list = this.utils.getItem<unknown>('delivery');
    return Array.isArray(list) && list.length > 0 ? (list as DeliveryFee[]) : null;
  }

  /** Asks the service; null when the request fails or its list has no usable fee. */
  async fetch(): Promise<DeliveryFee[] | null> {
    let list: unknown;
    try {
      list = (await this.api.delivery())?.Programs;
    } catch {
      return null;
    }
    // A reply without a usable fee is not kept, so the next wizard asks again.
    if (!Array.isArray(list) || parseThousandths(list[0]?.UnitPice) === null) return null;
    this.store.setItem('delivery', JSON.stringify(list));
    return list as DeliveryFee[];
  }
}
