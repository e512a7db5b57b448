import { AddressField, releaseDays } from '../../core/records/address-entry';

/** Every company asks for these. */
const alwaysRequired: readonly AddressField[] = ['Title', 'RegionID', 'RoutID', 'ZoneID', 'Shift'];

/** Bahraini addresses are found by flat, building, road and block; Saudi ones need none of them. */
const requiredOutsideSaudi: readonly AddressField[] = ['Flat', 'Building', 'Road', 'Block'];

/** Company "01" (Saudi) asks for the short list; every other company also for the street details. */
export function requiredFields(companyCode: string | null): readonly AddressField[] {
  return companyCode === '01' ? alwaysRequired : [...alwaysRequired, ...requiredOutsideSaudi];
}

/** The longest text the service keeps for a field. */
export function maxLengthOf(field: AddressField): number {
  return field === 'Title' ? 100 : 300;
}

/**
 * A day is offered to this address unless another address already serves it. `taken` holds the
 * days of all addresses, this one's included, so a day of this address stays free for it.
 */
export function isDayTakenElsewhere(code: string, own: readonly string[], taken: readonly string[]): boolean {
  return taken.includes(code) && !own.includes(code);
}

/** A switch turned on appends the day to both lists; turned off, it takes one occurrence out of each. */
export function switchDay(
  days: { own: readonly string[]; taken: readonly string[] },
  code: string,
  on: boolean,
): { own: string[]; taken: string[] } {
  if (on) {
    if (days.own.includes(code)) return { own: [...days.own], taken: [...days.taken] };
    return { own: [...days.own, code], taken: [...days.taken, code] };
  }
  return { own: releaseDays(days.own, [code]), taken: releaseDays(days.taken, [code]) };
}
