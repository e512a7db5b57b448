/**
 * Reads a date written "DD/MM/YYYY" as local midnight of that day. Only real days are read:
 * "31/02/2025" or "1/2/2025" give null rather than a neighbouring day.
 */
export function parseWireDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** Local midnight of the day `moment` falls on. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}
