import { signal } from '@angular/core';
import { parseWireDate } from '../../core/dates';
import { Renewal } from '../../state/renewal';
import { WeekDayCode, weekDayCodes } from '../../state/tables';
import { DayBounds, OrderForm, daysEntered } from './order-form';
import { calculateSubsciptionDays } from './schedule';

/** A field of the renewed subscription the customer has to fill again, and why. */
export type RenewalNote =
  | { key: 'renewalNumberOfDaysGone' }
  | { key: 'renewalPlanGone' }
  | { key: 'renewalDaysUnknown' }
  /** Weekdays that had a box but have no address now, and were not picked up. */
  | { key: 'renewalDaysWithoutAddress'; days: WeekDayCode[] };

export interface RenewalPrefill {
  /** Null: the customer enters it. */
  numberOfDays: number | null;
  /** The program's own value of the plan; null when the customer chooses (or the program has none). */
  plan: number | string | null;
  pickUpDays: WeekDayCode[];
  notes: RenewalNote[];
}

/** What the wizard offers now. */
export interface RenewedProgram {
  calories: readonly (number | string)[];
  bounds: DayBounds;
}

function weekdaysOf(value: unknown): WeekDayCode[] | null {
  if (!Array.isArray(value)) return null;
  const days = weekDayCodes.filter((code) => value.includes(code));
  return days.length > 0 ? days : null;
}

function wholeCount(value: unknown): number | null {
  const count = daysEntered(value);
  return count !== null && Number.isInteger(count) && count >= 0 ? count : null;
}

/**
 * The weekdays the list sends do not say which were picked up. A weekday still served by an
 * address is delivered again; the others were pick-up days only if laying the old order again
 * with them as pick-up days gives the deliveries it recorded. Otherwise some of them were
 * delivered to an address that is gone, and the customer decides.
 */
function pickUpDaysOf(renewal: Renewal, deliveryDays: readonly string[]): Pick<RenewalPrefill, 'pickUpDays' | 'notes'> {
  const weekdays = weekdaysOf(renewal.weekdays);
  if (weekdays === null) return { pickUpDays: [], notes: [{ key: 'renewalDaysUnknown' }] };
  const unserved = weekdays.filter((code) => !deliveryDays.includes(code));
  if (unserved.length === 0) return { pickUpDays: [], notes: [] };

  const boxes = wholeCount(renewal.numberOfBoxes);
  const deliveries = wholeCount(renewal.deliveries);
  const start = parseWireDate(typeof renewal.startDate === 'string' ? renewal.startDate.trim() : null);
  if (boxes !== null && boxes > 0 && deliveries !== null && start !== null) {
    const replay = calculateSubsciptionDays({
      deliveryDays: weekdays.filter((code) => deliveryDays.includes(code)),
      pickUpDays: unserved,
      numberOfDays: boxes,
      startDate: start,
    });
    if (replay.kind === 'laid' && replay.deliveryCount === deliveries) return { pickUpDays: unserved, notes: [] };
  }
  return { pickUpDays: [], notes: [{ key: 'renewalDaysWithoutAddress', days: unserved }] };
}

/** Matches the renewed subscription against what the program and the address book offer now. */
export function prefillRenewal(renewal: Renewal, program: RenewedProgram, deliveryDays: readonly string[]): RenewalPrefill {
  const notes: RenewalNote[] = [];
  const boxes = wholeCount(renewal.numberOfBoxes);
  const { min, max } = program.bounds;
  const inBounds = boxes !== null && boxes >= min && (max === null || boxes <= max);
  if (!inBounds) notes.push({ key: 'renewalNumberOfDaysGone' });

  let plan: number | string | null = null;
  if (program.calories.length > 0) {
    plan = program.calories.find((offered) => String(offered) === String(renewal.plan ?? '')) ?? null;
    if (plan === null) notes.push({ key: 'renewalPlanGone' });
  }

  const days = pickUpDaysOf(renewal, deliveryDays);
  return { numberOfDays: inBounds ? boxes : null, plan, pickUpDays: days.pickUpDays, notes: [...notes, ...days.notes] };
}

/** The wizard's side of a renewal: fills step 1 and keeps the notes on what it could not. */
export class WizardRenewal {
  readonly notes = signal<RenewalNote[]>([]);
  private pickUpDaysFilled = false;

  constructor(
    private readonly renewal: Renewal,
    private readonly program: RenewedProgram,
  ) {}

  /** The plan to preselect. */
  plan(): number | string | null {
    return prefillRenewal(this.renewal, this.program, []).plan;
  }

  /** Fills a new form: the number of days, and the start date once the earliest is known. */
  fillForm(form: OrderForm, earliest: string | null): void {
    const prefill = prefillRenewal(this.renewal, this.program, []);
    if (prefill.numberOfDays !== null) form.controls.numberOfDays.setValue(prefill.numberOfDays);
    this.fillStartDate(form, earliest);
  }

  /** The earliest start date allowed, unless the customer has picked one. */
  fillStartDate(form: OrderForm, earliest: string | null): void {
    const date = form.controls.startDate;
    if (earliest !== null && date.value === '') date.setValue(earliest.slice(0, 10));
  }

  /**
   * Notes what could not be matched, once the address book is known (before, every weekday
   * would look unserved). Gives the pick-up days to show on the first load only: later the
   * toggles are the customer's.
   */
  addressesLoaded(deliveryDays: readonly string[]): WeekDayCode[] | null {
    const prefill = prefillRenewal(this.renewal, this.program, deliveryDays);
    this.notes.set(prefill.notes);
    if (this.pickUpDaysFilled) return null;
    this.pickUpDaysFilled = true;
    return prefill.pickUpDays;
  }
}
