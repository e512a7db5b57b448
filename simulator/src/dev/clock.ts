import { type IsoDate, localDateOf } from '../calendar/dates';

/**
 * The kitchen's clock. Fixed to a day, it still runs: the time of day moves on from the moment
 * it was fixed, so codes expire and timestamps keep their order.
 */
export class KitchenClock {
  private offsetMs = 0;
  private fixedDay: IsoDate | null = null;

  constructor(private readonly realNow: () => Date) {}

  now(): Date {
    return new Date(this.realNow().getTime() + this.offsetMs);
  }

  /** The day fixed by a developer, or null while the clock follows real time. */
  get fixedToday(): IsoDate | null {
    return this.fixedDay;
  }

  /** Makes "today" the local calendar day `today`, at the current time of day. */
  fixToday(today: IsoDate): void {
    const real = this.realNow();
    const [year, month, day] = today.split('-').map(Number) as [number, number, number];
    const moved = new Date(real.getTime());
    moved.setFullYear(year, month - 1, day);
    this.offsetMs = moved.getTime() - real.getTime();
    this.fixedDay = localDateOf(moved);
  }

  release(): void {
    this.offsetMs = 0;
    this.fixedDay = null;
  }
}
