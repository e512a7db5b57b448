import { localDayOf, parseWireDate } from '../../core/dates';

export type SubscriptionStatus = 'Active' | 'Pending' | 'Ended';

/**
 * Active from its first to its last day, both included; Pending before it starts; Ended
 * otherwise. A date that cannot be read is never between two days nor after one.
 */
export function checkStatus(startDate: unknown, endDate: unknown, now: Date = new Date()): SubscriptionStatus {
  const today = localDayOf(now);
  const start = listedDate(startDate);
  const end = listedDate(endDate);
  if (start !== null && end !== null && start <= today && today <= end) return 'Active';
  if (start !== null && start > today) return 'Pending';
  return 'Ended';
}

/** The list's dates are read with any space around them. */
function listedDate(text: unknown): number | null {
  return typeof text === 'string' ? parseWireDate(text.trim()) : null;
}
