import { Injectable, inject, signal } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { DayMenu } from '../../core/api/records';
import { LatestRequest } from '../../core/latest-request';
import { dayMenusOf } from '../../shared/menu/day-menus';

/** Why the latest menu request failed, and how to send it again. */
export interface MenusFailure {
  error: unknown;
  retry: () => Promise<void>;
}

/** The menu screen's menu requests: a newer one (month or day) makes an older one's reply and failure moot. */
@Injectable()
export class MenuRequests {
  private readonly api = inject(ApiService);
  private readonly latest = new LatestRequest();

  /** Day taps are ignored while set: from the start until the first menus are in, and during every menu request. */
  readonly disabledAllDays = signal(true);
  readonly resquestSent = signal(false);
  /** `null` once the latest request was answered. */
  readonly failure = signal<MenusFailure | null>(null);

  async request(first: string, last: string, categoryCode: string, apply: (menus: DayMenu[]) => void): Promise<void> {
    const isLatest = this.latest.begin();
    this.disabledAllDays.set(true);
    this.resquestSent.set(true);
    this.failure.set(null);
    try {
      const reply = await this.api.clientMenuFull(first, last, categoryCode);
      if (isLatest()) apply(dayMenusOf(reply));
    } catch (error) {
      if (isLatest()) this.failure.set({ error, retry: () => this.request(first, last, categoryCode, apply) });
    } finally {
      if (isLatest()) {
        this.resquestSent.set(false);
        this.disabledAllDays.set(false);
      }
    }
  }
}
