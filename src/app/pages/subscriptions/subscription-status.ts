import { parseWireDate, startOfDay } from '../../state/wire-dates';

export type SubscriptionStatus = 'Active' | 'Pending' | 'Ended';

/**
 * Active from its first to its last day, both included; Pending before it starts; Ended
 * otherwise. A date that cannot be read is never between two days nor after one.
 */
export function checkStatus(startDate: unknown, endDate: unknown, now: Date = new Date()): SubscriptionStatus {
  const today = startOfDay(now).getTime();
  const start = parseWireDate(startDate)?.getTime();
  const end = parseWireDate(endDate)?.getTime();
  if (start !== undefined && end !== undefined && start <= today && today <= end) return 'Active';
  if (start !== undefined && start > today) return 'Pending';
  return 'Ended';
}
