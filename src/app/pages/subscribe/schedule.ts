import { WeekDayCode, weekDayCodes } from '../../state/tables';
import { DayNumber, isoDate, weekdayOf } from '../../core/dates';

/** One box of the schedule: its date "YYYY-MM-DD", and whether it is delivered or picked up. */
export interface ScheduleEntry {
  date: string;
  delivery: boolean;
}

export interface ScheduleRequest {
  /** The weekdays of the customer's addresses (codes "SUN" to "SAT"); unknown codes are ignored. */
  deliveryDays: readonly string[];
  /** The weekdays on which the customer collects the box at the kitchen. */
  pickUpDays: readonly string[];
  /** How many boxes were bought: a whole number of at least 1. */
  numberOfDays: number;
  /** The start date picked. */
  startDate: DayNumber;
}

export type Schedule =
  | { kind: 'laid'; stopDays: WeekDayCode[]; events: ScheduleEntry[]; deliveryCount: number }
  /** Neither a delivery nor a pick-up day: nothing to lay. The stop days are all seven. */
  | { kind: 'no days'; stopDays: WeekDayCode[] };

function isWeekDayCode(code: string): code is WeekDayCode {
  return (weekDayCodes as readonly string[]).includes(code);
}

/**
 * The weekdays with a box, each once and in weekday order, marked delivery or pick-up. A day
 * that is both counts as delivery, so a pick-up day later given to an address is delivered.
 */
function boxDays(request: ScheduleRequest): Map<number, boolean> {
  const days = new Map<number, boolean>();
  for (const code of request.deliveryDays) if (isWeekDayCode(code)) days.set(weekDayCodes.indexOf(code), true);
  for (const code of request.pickUpDays) {
    const weekday = weekDayCodes.indexOf(code as WeekDayCode);
    if (weekday >= 0 && !days.has(weekday)) days.set(weekday, false);
  }
  return days;
}

/**
 * Lays the boxes bought on the chosen weekdays, walking seven-day blocks from the start date:
 * the first box falls on the start date when it is a chosen weekday, else on the next one, and
 * exactly `numberOfDays` boxes are laid, one per date. No holiday calendar is consulted.
 * The stop days are the weekdays, Sunday first, that are neither delivery nor pick-up days.
 */
export function calculateSubsciptionDays(request: ScheduleRequest): Schedule {
  const days = boxDays(request);
  const stopDays = weekDayCodes.filter((_, weekday) => !days.has(weekday));
  if (days.size === 0) return { kind: 'no days', stopDays };

  const events: ScheduleEntry[] = [];
  let deliveryCount = 0;
  const blocks = Math.ceil(request.numberOfDays / days.size);
  for (let offset = 0; offset < blocks * 7 && events.length < request.numberOfDays; offset++) {
    const date = request.startDate + offset;
    const delivery = days.get(weekdayOf(date));
    if (delivery === undefined) continue;
    events.push({ date: isoDate(date), delivery });
    if (delivery) deliveryCount++;
  }
  return { kind: 'laid', stopDays, events, deliveryCount };
}
