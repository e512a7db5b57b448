import { Injectable, signal } from '@angular/core';
import { SubscriptionCalendar } from './calendar';

export type DayStatus = 'stopped' | 'resumed';

/** A day the customer tapped and has not saved: the status it should get and the one it had. */
export interface StopChange {
  date: string;
  target: DayStatus;
  before: string;
}

/**
 * The stop/resume taps not yet saved. They outlive the dashboard's panel: the tabs open each
 * screen as a new root, and a round trip through another tab must not lose them.
 */
@Injectable({ providedIn: 'root' })
export class PendingStops {
  readonly changes = signal<readonly StopChange[]>([]);
  /** The subscription whose days were shown and tapped. */
  subscriptionId: string | number | null = null;
  /** The calendar whose day records already carry the taps (they are flipped in place). */
  shownOn: SubscriptionCalendar | null = null;
}
