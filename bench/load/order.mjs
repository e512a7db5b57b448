// A subscription order as the app's wizard builds and prices it: boxes laid on the delivery and
// pick-up weekdays in seven-day blocks from the start date, then the price of the boxes, the
// delivery fees (Saudi company only) and the VAT on the sub-total, rounded half up.

export const WEEKDAY_CODES = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/** "DD/MM/YYYY" of a UTC calendar date. */
export function wireDate(date) {
  const two = (n) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

export function parseWireDate(text) {
  const [day, month, year] = text.split('/').map(Number);
  return new Date(Date.UTC(year, month - 1, day));
}

export function addDays(date, days) {
  return new Date(date.getTime() + days * 86_400_000);
}

/** Today's local date as a UTC calendar date. */
export function today() {
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

/** Weekday codes that are neither delivery nor pick-up days, SUN to SAT. */
export function stopDaysOf(deliveryDays, pickUpDays) {
  return WEEKDAY_CODES.filter((code) => !deliveryDays.includes(code) && !pickUpDays.includes(code));
}

/** The wizard's schedule: exactly `boxes` dates from `start` on, with how many are delivered. */
export function layBoxes(start, boxes, deliveryDays, pickUpDays) {
  const marks = new Map();
  for (const code of pickUpDays) marks.set(WEEKDAY_CODES.indexOf(code), false);
  for (const code of deliveryDays) marks.set(WEEKDAY_CODES.indexOf(code), true);
  const blocks = Math.ceil(boxes / marks.size);
  const dates = [];
  let deliveries = 0;
  for (let offset = 0; offset < blocks * 7 && dates.length < boxes; offset++) {
    const date = addDays(start, offset);
    const delivered = marks.get(date.getUTCDay());
    if (delivered === undefined) continue;
    dates.push(date);
    if (delivered) deliveries += 1;
  }
  return { dates, deliveries };
}

/** A price or rate of at most three decimals in whole thousandths, free of binary-double drift. */
const thousandths = (value) => Math.round(Number(value) * 1000);

/**
 * The total due as the app sends it in `Amount` and to the payment provider: in thousandths,
 * the Sub-Total, then the VAT rounded half up once, added as shown.
 */
export function totalDue({ unitPrice, boxes, deliveries, deliveryFee, vatRate, companyCode }) {
  let subTotal = thousandths(unitPrice) * boxes;
  if (companyCode === '01') subTotal += thousandths(deliveryFee) * deliveries;
  const vat = Math.floor((subTotal * thousandths(vatRate) + 50_000) / 100_000);
  const total = subTotal + vat;
  return `${Math.floor(total / 1000)}.${String(total % 1000).padStart(3, '0')}`;
}

/** The app's receipt number: year, month from 0, hour, minute, second, without leading zeros. */
export function receiptNumberAt(time) {
  return [time.getFullYear(), time.getMonth(), time.getHours(), time.getMinutes(), time.getSeconds()].join('');
}
