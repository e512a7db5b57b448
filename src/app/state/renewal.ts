import { Subscription } from '../core/api/records';
import { LocalStore, readStoredJson } from '../core/local-store';

/**
 * What the wizard takes over from a subscription being renewed, as the subscription list sent
 * it: nothing is trusted until the wizard has matched it against the program and the addresses.
 */
export interface Renewal {
  programCode: string;
  numberOfBoxes: unknown;
  plan: unknown;
  /** The weekdays with a box. */
  weekdays: unknown;
  deliveries: unknown;
  /** The first box, "DD/MM/YYYY". */
  startDate: unknown;
}

const renewalKey = 'renewal';

/** Leaves the subscription for the wizard, which opens on its program. */
export function keepRenewal(store: LocalStore, subscription: Subscription): void {
  const renewal: Renewal = {
    programCode: String(subscription.ProgramCode),
    numberOfBoxes: subscription.NumberofBoxes,
    plan: subscription.NbCalories,
    weekdays: subscription.DeliveryDays,
    deliveries: subscription.NumberofDeliveries,
    startDate: subscription.StartDate,
  };
  store.setItem(renewalKey, JSON.stringify(renewal));
}

/**
 * The renewal left for the program of `programCode`, taken once: the key is removed either way,
 * so that a later plain visit to the wizard starts empty.
 */
export function takeRenewal(store: LocalStore, programCode: string | null): Renewal | null {
  const renewal = readStoredJson<Partial<Renewal>>(store, renewalKey);
  store.removeItem(renewalKey);
  if (renewal === null || typeof renewal !== 'object' || renewal.programCode !== programCode) return null;
  return renewal as Renewal;
}
