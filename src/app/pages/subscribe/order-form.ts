import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { DayNumber, parseIsoDate } from '../../core/dates';

/** The program's bounds on the number of days: whole numbers, at least 1. */
export interface DayBounds {
  min: number;
  max: number | null;
}

function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** A program's `MinNbrOfBoxes` and `MaxNbrOfBoxes`; a bound that is missing or not a number counts as none. */
export function dayBounds(min: unknown, max: unknown): DayBounds {
  const least = wholeNumber(min);
  const greatest = wholeNumber(max);
  return {
    min: Math.max(1, Math.ceil(least ?? 1)),
    max: greatest === null ? null : Math.floor(greatest),
  };
}

/** The number of days entered, as a number; null while it is empty or not a number. */
export function daysEntered(value: unknown): number | null {
  return wholeNumber(value);
}

/**
 * Whole days within the bounds. Errors, in the order the form shows them: `required`,
 * `wholeDays` (a fraction cannot be laid as boxes), `min`, `max`.
 */
export function numberOfDaysValidator(bounds: () => DayBounds): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    if (control.value === null || control.value === undefined || control.value === '') return { required: true };
    const days = daysEntered(control.value);
    if (days === null || !Number.isInteger(days)) return { wholeDays: true };
    const { min, max } = bounds();
    if (days < min) return { min: { min } };
    if (max !== null && days > max) return { max: { max } };
    return null;
  };
}

/**
 * A start date "YYYY-MM-DD" from the earliest to the latest offered; while the earliest is not
 * known yet no date is offered at all.
 */
export function startDateValidator(earliest: () => string | null, latest: () => string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (typeof value !== 'string' || value === '') return { required: true };
    const first = earliest();
    const date = value.slice(0, 10);
    if (first === null || parseIsoDate(date) === null || date < first.slice(0, 10) || date > latest().slice(0, 10))
      return { notOffered: true };
    return null;
  };
}

/** The form of step 1. */
export type OrderForm = FormGroup<{
  numberOfDays: FormControl<number | string | null>;
  startDate: FormControl<string>;
  NbCalories: FormControl<number | string | null>;
}>;

export interface OrderFormRules {
  bounds: () => DayBounds;
  earliest: () => string | null;
  latest: () => string;
  /** Whether the program offers calorie plans, which makes a plan required. */
  hasPlans: boolean;
  /** The plan shown in the selector. */
  plan: number | string | null;
}

/** Step 1's form, empty but for the plan shown. */
export function buildOrderForm(rules: OrderFormRules): OrderForm {
  const form = new FormGroup({
    numberOfDays: new FormControl<number | string | null>(null, numberOfDaysValidator(rules.bounds)),
    startDate: new FormControl('', { nonNullable: true, validators: startDateValidator(rules.earliest, rules.latest) }),
    NbCalories: new FormControl<number | string | null>(rules.plan, rules.hasPlans ? [Validators.required] : []),
  });
  // The inputs show their error text once touched; the start date and the plan say what they
  // lack from the start, the number of days only after the customer has been in it.
  form.controls.startDate.markAsTouched();
  form.controls.NbCalories.markAsTouched();
  return form;
}

/** What a valid form holds, as Continue works with it; null while the form is not valid. */
export function orderEntered(
  form: OrderForm,
  hasPlans: boolean,
): { numberOfDays: number; startDate: DayNumber; plan: number | string } | null {
  const numberOfDays = daysEntered(form.controls.numberOfDays.value);
  const startDate = parseIsoDate(form.controls.startDate.value);
  if (!form.valid || numberOfDays === null || startDate === null) return null;
  // The plan the selector shows; 0 for a program without plans.
  return { numberOfDays, startDate, plan: hasPlans ? (form.controls.NbCalories.value ?? 0) : 0 };
}
