/** The side menu's screens, in the order it lists them; titles are dictionary keys. */
export const appPages = [
  { title: 'dashboard', url: '/dashboard' },
  { title: 'programs', url: '/programs' },
  { title: 'mySubscriptions', url: '/subscriptions' },
  { title: 'addresses', url: '/addresses' },
  { title: 'menu', url: '/program-menu' },
] as const;

export type AppPage = (typeof appPages)[number];

/** The tab bar's buttons, in order; the last one opens the side menu instead of a route. */
export const tabs = [
  { label: 'dashboard', icon: 'calendar', route: 'dashboard' },
  { label: 'programs', icon: 'book', route: 'programs' },
  { label: 'addresses', icon: 'locate', route: 'addresses' },
  { label: 'menu', icon: 'fast-food', route: 'program-menu' },
  { label: 'more', icon: 'menu', route: null },
] as const;

export type Tab = (typeof tabs)[number];

/** The last segment of a route's final URL, as the page gate judges it. */
export function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0];
  const segments = path.split('/');
  return segments[segments.length - 1];
}

/** Routes closed to customers without a subscription, by their last segment. */
const pagesNeedingSubscription = new Set(['my-subscription', 'program-menu', 'stop-resume']);

export function needsRunningSubscription(segment: string, storedCount: string | null): boolean {
  return Number(storedCount ?? 0) === 0 && pagesNeedingSubscription.has(segment);
}
