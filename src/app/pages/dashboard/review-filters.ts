import { CalendarDay } from '../../core/api/records';

/** "i": delivered days whose meals are still to choose; "c": delivered days with meals chosen. */
export type ReviewFilter = 'i' | 'c';

/** A stopped day is in neither list; both keep the calendar's order. */
export function filterDays(days: readonly CalendarDay[], filter: ReviewFilter): CalendarDay[] {
  const menuStatus = filter === 'c' ? 'Completed' : 'Incompleted';
  return days.filter((day) => day.dayStatus === 'resumed' && day.menuStatus === menuStatus);
}
