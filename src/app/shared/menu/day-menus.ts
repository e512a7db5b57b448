import { CalendarDay, DayMenu, MenuGroup } from '../../core/api/records';
import { SubscriptionCalendar } from '../../state/calendar';
import { monthTable } from '../../state/tables';
import { DayNumber, parseWireDate } from '../../core/dates';

/** The menu list of a reply; anything but a list counts as none. */
export function dayMenusOf(reply: { Date?: unknown } | null | undefined): DayMenu[] {
  return Array.isArray(reply?.Date) ? (reply.Date as DayMenu[]) : [];
}

export function dayMenuFor(menus: readonly DayMenu[], date: string): DayMenu | undefined {
  return menus.find((menu) => menu.MenuDate === date);
}

function groupsOf(menu: DayMenu | undefined): MenuGroup[] {
  return Array.isArray(menu?.Order) ? menu.Order : [];
}

/**
 * The groups to show after a month's menus arrive, and the day they belong to. A chosen day
 * shows its own menu, or none when the month's menus have no entry for it; with no day chosen
 * the first day with a menu is shown. An empty month keeps the shown day.
 */
export function getFirstDayNotStoped(
  menus: readonly DayMenu[],
  chosenDate: string | null,
  shownDay: string | null,
): { order: MenuGroup[]; activeday: string | null } {
  if (chosenDate !== null) return { order: groupsOf(dayMenuFor(menus, chosenDate)), activeday: chosenDate };
  const first = menus[0];
  if (!first) return { order: [], activeday: shownDay };
  return { order: groupsOf(first), activeday: first.MenuDate };
}

/** Dates of the menus whose choice is complete. */
export function completedDates(menus: readonly DayMenu[]): string[] {
  return menus.filter((menu) => menu.Stage === 'Completed').map((menu) => menu.MenuDate);
}

/**
 * Where the day strip opens for a day: its position among the listed days, or the first listed
 * day after it when it is not a box day, clamped to the list. The list holds box days only, so
 * a difference of days of the month would point at the wrong cell.
 */
export function stripIndex(days: readonly CalendarDay[], date: DayNumber | null): number {
  if (date === null || days.length === 0) return 0;
  const index = days.findIndex((day) => {
    const listed = parseWireDate(day.date);
    return listed !== null && listed >= date;
  });
  return index < 0 ? days.length - 1 : index;
}

export interface MonthOption {
  key: string;
  /** English month name, a dictionary key. */
  monthName: string;
  year: string;
}

/** The English name of a month key's month ("03/2025" gives "March"); empty for a malformed key. */
export function monthNameOf(key: string | null | undefined): string {
  const month = Number(/^(\d{2})\/\d{4}$/.exec(key ?? '')?.[1]);
  return monthTable[month - 1] ?? '';
}

/** The months of a calendar in the service's order, each with its first day's year. */
export function monthOptions(calendar: SubscriptionCalendar | null): MonthOption[] {
  return [...(calendar ?? new Map<string, CalendarDay[]>())].map(([key, days]) => ({
    key,
    monthName: monthNameOf(key),
    year: String(days[0]?.year ?? key.slice(3)),
  }));
}
