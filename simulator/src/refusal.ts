/**
 * A request the kitchen understood but will not carry out (unknown customer, locked day,
 * unpaid receipt...). Thrown anywhere below a route, it aborts the open transaction and is
 * answered in the reply shape of that route, with `message` for the customer.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    /** Fields added to the reply, such as the empty list the caller reads. */
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Runs `work`; a refusal it raises also carries `extra` (such as the empty list the caller reads). */
export function refusingWith<T>(extra: Record<string, unknown>, work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refusal) throw new Refusal(error.message, { ...error.extra, ...extra });
    throw error;
  }
}
