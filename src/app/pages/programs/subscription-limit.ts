/** A customer holds at most two running subscriptions. */
export const MAXIMUM_SUBSCRIPTIONS = 2;

/** Whether the stored count of running subscriptions ("numberOfSubscriptions") leaves room for one more; missing counts as 0. */
export function subscriptionLimitReached(storedCount: string | null): boolean {
  const count = Number(storedCount ?? 0);
  return count > MAXIMUM_SUBSCRIPTIONS - 1;
}
