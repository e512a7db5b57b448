/** Amounts travel as decimal texts with three decimals; the simulator compares them in thousandths. */
const AMOUNT = /^\d{1,9}(\.\d{1,3})?$/;

export function parseThousandths(text: string): number | null {
  const trimmed = text.trim();
  if (!AMOUNT.test(trimmed)) return null;
  const [whole = '0', fraction = ''] = trimmed.split('.');
  return Number(whole) * 1000 + Number(fraction.padEnd(3, '0'));
}

export function formatThousandths(thousandths: number): string {
  return (thousandths / 1000).toFixed(3);
}
