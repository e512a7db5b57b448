/** Faults every route knows; any other name is a route's own, taken by its handler. */
export const GENERIC_FAULTS = ['delay', 'hang', 'drop', 'drop-after', 'http500', 'refuse', 'unauthorized', 'no-list'] as const;
export type GenericFault = (typeof GENERIC_FAULTS)[number];

/** A switch set by a developer: the next `times` requests of `route` meet `fault`. */
export interface ArmedFault {
  route: string;
  fault: string;
  times: number;
  delayMs?: number;
  message?: string;
}

function isGeneric(fault: string): fault is GenericFault {
  return (GENERIC_FAULTS as readonly string[]).includes(fault);
}

/** The armed switches, oldest first. */
export class FaultBoard {
  private armed: ArmedFault[] = [];

  arm(fault: ArmedFault): void {
    this.armed.push({ ...fault });
  }

  list(): ArmedFault[] {
    return this.armed.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.armed = [];
  }

  /** Uses up one turn of the oldest switch on `route` that `matches`. */
  take(route: string, matches: (fault: string) => boolean): ArmedFault | undefined {
    const index = this.armed.findIndex((armed) => armed.route === route && matches(armed.fault));
    const found = this.armed[index];
    if (!found) return undefined;
    found.times -= 1;
    if (found.times === 0) this.armed.splice(index, 1);
    return { ...found };
  }

  takeGeneric(route: string): (ArmedFault & { fault: GenericFault }) | undefined {
    return this.take(route, isGeneric) as (ArmedFault & { fault: GenericFault }) | undefined;
  }
}
