import { DriverItemRecord, RegionItemRecord, RouteItemRecord, ZoneItemRecord } from '../api/records';
import { isRecord } from '../api/replies';

// The kitchen's routing lists, as the service sends them and the local store keeps them:
// regions hold routes (shown as cities), routes hold zones (shown as areas).

export type RegionItem = RegionItemRecord;
export type RouteItem = RouteItemRecord;
export type ZoneItem = ZoneItemRecord;
export type DriverItem = DriverItemRecord;

const regionFields = ['BranchCode', 'BranchName', 'Code', 'Description'] as const;
const routeFields = ['BranchCode', 'BranchName', 'Code', 'CompanyCode', 'CompanyName', 'Description', 'RegionCode', 'RegionDesc'] as const;
const zoneFields = [
  'BranchCode',
  'BranchName',
  'Code',
  'CompanyCode',
  'CompanyName',
  'Description',
  'RegionDescription',
  'RegionID',
  'RouteDescription',
  'RouteID',
  'RouteCode',
] as const;

/** Builds each item field by field, by name and in order; anything but a list of records gives no items. */
function adapt<T>(fields: readonly string[]) {
  return (list: unknown): T[] =>
    (Array.isArray(list) ? list : []).filter(isRecord).map((element) => {
      const item: Record<string, unknown> = {};
      for (const field of fields) item[field] = element[field] ?? '';
      return item as T;
    });
}

export const adaptRegions = adapt<RegionItem>(regionFields);
export const adaptRoutes = adapt<RouteItem>(routeFields);
export const adaptZones = adapt<ZoneItem>(zoneFields);
export const adaptDrivers = adapt<DriverItem>(regionFields);

/** The region of every Saudi address; the Bahraini company uses the first region of its list instead. */
export const defaultRegion: RegionItem = Object.freeze({
  BranchCode: '100',
  BranchName: 'Dammam',
  Code: '03',
  Description: 'Eastern Region',
});

/** Codes match as values: 3 (a number) and "3" (a text) are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b);
}

/** The routes of a region, in list order. */
export function routesOfRegion(routes: readonly RouteItem[], regionCode: unknown): RouteItem[] {
  return routes.filter((route) => sameCode(route.RegionCode, regionCode));
}

/** The zones of a route, in list order; no route, no zones. */
export function zonesOfRoute(zones: readonly ZoneItem[], routeCode: unknown): ZoneItem[] {
  return zones.filter((zone) => sameCode(zone.RouteCode, routeCode));
}
