/*
 * Checks how an old subscription is turned into the starting values of a new order. The first
 * suite runs `prefillRenewal` over a table of cases, each stated as a difference from one fully
 * matched renewal. The second follows `WizardRenewal` over time, as the earliest date and the
 * addresses arrive after the form is built.
 */
import { Renewal } from '../../state/renewal';
import { buildOrderForm } from './order-form';
import { RenewalPrefill, RenewedProgram, WizardRenewal, prefillRenewal } from './renewal';

// The worked example bought again: ten boxes from Tuesday 2 January 2024, delivered on SUN, TUE
// and THU; with SAT picked up, eight of them were delivered.
const delivered: Renewal = {
  programCode: 'PRG101',
  numberOfBoxes: 10,
  plan: 1500,
  weekdays: ['SUN', 'TUE', 'THU'],
  deliveries: 10,
  startDate: '02/01/2024',
};
/**
 * From Tuesday 2 January, ten boxes on these four days end on Thursday 18 January. Saturday falls
 * on the 6th and the 13th, so two boxes are picked up and 10 - 2 = 8 are delivered.
 */
const withPickUp: Renewal = { ...delivered, weekdays: ['SUN', 'TUE', 'THU', 'SAT'], deliveries: 8 };
const program: RenewedProgram = { calories: [1200, 1500, 2000], bounds: { min: 5, max: 30 } };
const addressDays = ['SUN', 'TUE', 'THU'];
/**
 * The expected result when all of it still fits: 10 lies within 5 to 30, 1500 is among the plans
 * and the three weekdays have addresses.
 */
const filled: RenewalPrefill = { numberOfDays: 10, plan: 1500, pickUpDays: [], notes: [] };

// The count of deliveries tells pick-up days from lost addresses. With 8 of 10 delivered and SUN
// and SAT both unserved, the missing two boxes fit either day, as each has two, so both are noted
// and neither is filled in. With 10 of 10 delivered, an unserved SUN must have been a delivery
// day.
describe('prefillRenewal', () => {
  const cases: { name: string; renewal: Renewal; program?: RenewedProgram; deliveryDays?: string[]; expected: RenewalPrefill }[] = [
    { name: 'every field matched', renewal: delivered, expected: filled },
    { name: 'numbers sent as text', renewal: { ...delivered, numberOfBoxes: '10', plan: '1500', deliveries: '10' }, expected: filled },
    {
      name: 'a plan the program no longer offers',
      renewal: { ...delivered, plan: 1800 },
      expected: { ...filled, plan: null, notes: [{ key: 'renewalPlanGone' }] },
    },
    {
      name: 'no plan sent for a program with plans',
      renewal: { ...delivered, plan: undefined },
      expected: { ...filled, plan: null, notes: [{ key: 'renewalPlanGone' }] },
    },
    { name: 'a program without plans', renewal: delivered, program: { ...program, calories: [] }, expected: { ...filled, plan: null } },
    {
      name: 'a number of days beyond the program’s bounds now',
      renewal: delivered,
      program: { ...program, bounds: { min: 14, max: null } },
      expected: { ...filled, numberOfDays: null, notes: [{ key: 'renewalNumberOfDaysGone' }] },
    },
    { name: 'a pick-up day', renewal: withPickUp, expected: { ...filled, pickUpDays: ['SAT'] } },
    { name: 'a pick-up day since given to an address', renewal: withPickUp, deliveryDays: [...addressDays, 'SAT'], expected: filled },
    {
      name: 'a delivery day whose address is gone',
      renewal: delivered,
      deliveryDays: ['TUE', 'THU'],
      expected: { ...filled, notes: [{ key: 'renewalDaysWithoutAddress', days: ['SUN'] }] },
    },
    {
      name: 'a pick-up day beside a delivery day whose address is gone',
      renewal: withPickUp,
      deliveryDays: ['TUE', 'THU'],
      expected: { ...filled, notes: [{ key: 'renewalDaysWithoutAddress', days: ['SUN', 'SAT'] }] },
    },
    {
      name: 'an unserved day and no delivery count to tell it by',
      renewal: { ...withPickUp, deliveries: undefined },
      expected: { ...filled, notes: [{ key: 'renewalDaysWithoutAddress', days: ['SAT'] }] },
    },
    {
      name: 'no weekdays sent',
      renewal: { ...delivered, weekdays: undefined },
      expected: { ...filled, notes: [{ key: 'renewalDaysUnknown' }] },
    },
    {
      name: 'weekdays that are no codes',
      renewal: { ...delivered, weekdays: ['Sunday', 3] },
      expected: { ...filled, notes: [{ key: 'renewalDaysUnknown' }] },
    },
  ];

  // A case that leaves out `program` or `deliveryDays` gets the shared values through these
  // defaults.
  it.each(cases)('$name', ({ renewal, program: offered = program, deliveryDays = addressDays, expected }) => {
    // `toEqual` compares arrays in order, so the noted days must keep the order of the renewal's
    // weekdays.
    expect(prefillRenewal(renewal, offered, deliveryDays)).toEqual(expected);
  });
});

describe('WizardRenewal', () => {
  // Builds a new form per test, so a date set in one does not leak into another. The earliest date
  // is null, so the start date control stays invalid; the tests look at values, not validity.
  const form = () =>
    buildOrderForm({ bounds: () => program.bounds, earliest: () => null, latest: () => '2026-12-31T00:00:00', hasPlans: true, plan: null });

  it('fills the number of days at once and the start date once the earliest is known, unless one was picked', () => {
    const renewal = new WizardRenewal(delivered, program);
    const order = form();
    // With no earliest date yet, the number of days is filled in and the start date stays empty.
    renewal.fillForm(order, null);
    expect(order.getRawValue()).toMatchObject({ numberOfDays: 10, startDate: '' });
    renewal.fillStartDate(order, '2024-03-02T00:00:00');
    expect(order.controls.startDate.value).toBe('2024-03-02');
    // Stands for the customer picking 10 March. The second fill offers 2 March again and must
    // leave the pick alone.
    order.controls.startDate.setValue('2024-03-10');
    renewal.fillStartDate(order, '2024-03-02T00:00:00');
    expect(order.controls.startDate.value).toBe('2024-03-10');
  });

  it('gives the pick-up days on the first load of the addresses only, and notes afresh on every load', () => {
    const renewal = new WizardRenewal(withPickUp, program);
    // Before the addresses are known there is nothing to compare the old weekdays with, so there
    // are no notes.
    expect(renewal.notes()).toEqual([]);
    expect(renewal.addressesLoaded(addressDays)).toEqual(['SAT']);
    // Null, not an empty list, marks a later load, so it cannot be read as "no pick-up days".
    expect(renewal.addressesLoaded(['TUE', 'THU'])).toBeNull();
    // The second load has lost SUN, so the notes now name SUN and SAT although SAT was given as a
    // pick-up day before.
    expect(renewal.notes()).toEqual([{ key: 'renewalDaysWithoutAddress', days: ['SUN', 'SAT'] }]);
  });
});
