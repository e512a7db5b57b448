import { addDays, type IsoDate, weekdayOf } from './dates';

/** The kitchen needs two clear days to buy, cook and route a box. */
const LEAD_DAYS = 2;

/**
 * First day on which a box can still be planned or changed when asked on `today`: two days
 * ahead, moved past the company's weekly day off. Every day before it is locked.
 */
export function nextWorkingDate(today: IsoDate, dayOff: number): IsoDate {
  let date = addDays(today, LEAD_DAYS);
  while (weekdayOf(date) === dayOff) date = addDays(date, 1);
  return date;
}
