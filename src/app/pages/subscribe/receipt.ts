/**
 * The receipt number, the order's reference at the payment provider: the local year, the month
 * counted from 0, the hour, the minute and the second, each without leading zeros, joined. The
 * provider and the kitchen rely on this form, so it stays as it is (9 March 2024 at 14:05:07
 * gives 202421457).
 */
export function receiptNumber(moment: Date): string {
  return [moment.getFullYear(), moment.getMonth(), moment.getHours(), moment.getMinutes(), moment.getSeconds()].join('');
}
