import { Injectable, inject } from '@angular/core';
import { ApiService } from '../api/api.service';
import { LocalStore, readStoredJson } from '../local-store';
import { DriverItem, RegionItem, RouteItem, ZoneItem, adaptDrivers, adaptRegions, adaptRoutes, adaptZones } from './reference-items';

/**
 * The routing lists cached in the local store for the address form. A reply without its list
 * (a refusal, "Unauthorized", an error record) or a failed request leaves the stored list as it was.
 */
@Injectable({ providedIn: 'root' })
export class ReferenceLists {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);

  /**
   * Fetches routes, regions and zones, all three at once; each list is stored as soon as it
   * arrives. Resolves when every request has ended, whichever way.
   */
  async refresh(): Promise<void> {
    await Promise.all([
      this.fetch(() => this.api.RouteList(), 'RouteList', 'routeList', adaptRoutes),
      this.fetch(() => this.api.RegionList(), 'RegionList', 'regionList', adaptRegions),
      this.fetch(() => this.api.ZoneList(), 'ZoneList', 'zoneList', adaptZones),
    ]);
  }

  /** The stored lists; null for a list not stored yet. */
  stored(): { regions: RegionItem[] | null; routes: RouteItem[] | null; zones: ZoneItem[] | null } {
    return {
      regions: this.read('regionList', adaptRegions),
      routes: this.read('routeList', adaptRoutes),
      zones: this.read('zoneList', adaptZones),
    };
  }

  /** All three routing lists when each is stored; null while one is missing. */
  storedComplete(): { regions: RegionItem[]; routes: RouteItem[]; zones: ZoneItem[] } | null {
    const { regions, routes, zones } = this.stored();
    return regions && routes && zones ? { regions, routes, zones } : null;
  }

  /** The drivers: the stored list when there is one (it is never refreshed), else fetched once and stored. */
  async drivers(): Promise<DriverItem[]> {
    const stored = this.read('driverList', adaptDrivers);
    if (stored) return stored;
    await this.fetch(() => this.api.DriverList(), 'DriverList', 'driverList', adaptDrivers);
    return this.read('driverList', adaptDrivers) ?? [];
  }

  private async fetch<T>(request: () => Promise<unknown>, member: string, key: string, adapt: (list: unknown) => T[]): Promise<void> {
    try {
      const reply = (await request()) as Record<string, unknown> | null;
      const list = reply?.[member];
      if (Array.isArray(list)) this.store.setItem(key, JSON.stringify(adapt(list)));
    } catch {
      // A failed list keeps its previous value; the form waits or asks again.
    }
  }

  private read<T>(key: string, adapt: (list: unknown) => T[]): T[] | null {
    const value = readStoredJson(this.store, key);
    return Array.isArray(value) ? adapt(value) : null;
  }
}
