import { formatDob, localIsoDate } from './date-of-birth';

// Node applies a change of TZ at once, so every zone is tried in the same run.
const outerZone = process.env['TZ'];
function inZone(zone: string): void {
  process.env['TZ'] = zone;
}
afterEach(() => {
  if (outerZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = outerZone;
});

describe.each([
  ['UTC+3', 'Asia/Riyadh'],
  ['UTC', 'UTC'],
  ['UTC-5', 'America/Bogota'],
])('formatDob under %s', (_, zone) => {
  it.each([
    ['1990-05-17', '17/05/1990'],
    ['1990-05-17T00:00:00', '17/05/1990'],
    ['2000-01-01T23:59:00-05:00', '01/01/2000'],
    ['1900-01-01T00:30:00+03:00', '01/01/1900'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['17/05/1990', ''],
  ])('gives the picked date %s as "%s"', (value, expected) => {
    inZone(zone);
    expect(formatDob(value)).toBe(expected);
  });
});

describe('localIsoDate', () => {
  // 02:30 UTC on 1 March 2024 is still 29 February west of Greenwich.
  it.each([
    ['Asia/Riyadh', '2024-03-01'],
    ['UTC', '2024-03-01'],
    ['America/Bogota', '2024-02-29'],
  ])('gives the local day in %s', (zone, expected) => {
    inZone(zone);
    expect(localIsoDate(new Date(Date.UTC(2024, 2, 1, 2, 30)))).toBe(expected);
  });
});
