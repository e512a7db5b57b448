import { afterAll, beforeAll, describe } from 'vitest';

/**
 * The zones every date table runs under: no offset, three hours ahead (the kitchen's), eight
 * hours behind with daylight saving, and fourteen hours ahead (the first to reach a new day).
 */
export const TIME_ZONES = ['UTC', 'Asia/Riyadh', 'America/Los_Angeles', 'Pacific/Kiritimati'] as const;

/**
 * Runs `suite` once per zone. Node re-reads `process.env.TZ` when it is assigned, so every
 * `Date` built inside the suite's tests uses that zone; the test runner's own zone comes back
 * afterwards.
 */
export function inEachTimeZone(suite: (zone: (typeof TIME_ZONES)[number]) => void): void {
  for (const zone of TIME_ZONES) {
    describe(`in ${zone}`, () => {
      let previous: string | undefined;
      beforeAll(() => {
        previous = process.env['TZ'];
        process.env['TZ'] = zone;
      });
      afterAll(() => {
        if (previous === undefined) delete process.env['TZ'];
        else process.env['TZ'] = previous;
      });
      suite(zone);
    });
  }
}
