// A field value may hold visible ASCII, blanks, tabs and obs-text bytes; nothing else.
const headerValue = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Whether HTTP can carry `value` in a header as it stands. */
export function canTravelInHeader(value: string): boolean {
  return headerValue.test(value);
}
