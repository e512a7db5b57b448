import { Injectable, inject, signal } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { DeliveryFee } from '../../core/api/records';
import { LocalStore } from '../../core/local-store';
import { ScreenLoad } from '../../shared/screen-state/screen-load';
import { UtilsService } from '../../state/utils.service';
import { parseThousandths } from '../../state/pricing';

/** One wizard's delivery list: asked of the service once and kept under "delivery" for every later wizard. */
@Injectable()
export class DeliveryFees {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly store = inject(LocalStore);
  readonly load = new ScreenLoad();
  /** The list in use; empty until one has arrived. */
  readonly list = signal<DeliveryFee[]>([]);

  /** The stored list when there is one, else the service's; settles once it is known or has failed. */
  ask(): Promise<void> {
    const stored = this.stored();
    return this.load.run(
      () => (stored === null ? this.fetch() : Promise.resolve(stored)),
      (list) => list !== null && (this.list.set(list), true),
    );
  }

  private stored(): DeliveryFee[] | null {
    const list = this.utils.getItem<unknown>('delivery');
    return Array.isArray(list) && list.length > 0 ? (list as DeliveryFee[]) : null;
  }

  /** Null when the service's list has no usable fee; rejects when the request fails. */
  private async fetch(): Promise<DeliveryFee[] | null> {
    const list: unknown = (await this.api.delivery())?.Programs;
    // A reply without a usable fee is not kept, so the next wizard asks again.
    if (!Array.isArray(list) || parseThousandths(list[0]?.UnitPice) === null) return null;
    this.store.setItem('delivery', JSON.stringify(list));
    return list as DeliveryFee[];
  }
}
