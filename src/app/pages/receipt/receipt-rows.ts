import { Language } from '../../core/api/stored-values';
import { DayNumber, parseWireDate } from '../../core/dates';
import { Thousandths, isSaudiCompany, parseThousandths, priceOrder } from '../../state/pricing';
import { ReceiptRecord, receiptNumberOf } from '../../state/receipts';

/** One line of a receipt: its label's dictionary key (with parameters) and its value, ready to show. */
export interface ReceiptRow {
  label: string;
  params?: Record<string, string>;
  value: string;
  /** The amount paid, set apart from the others. */
  total?: true;
}

const locales: Record<Language, string> = { en: 'en-GB', ar: 'ar' };
// Digits stay the ones of the checkout, the provider's page and the kitchen's own receipts.
const digits = { numberingSystem: 'latn' } as const;

/** The providers by company: the Saudi company pays through its own, every other through the other. */
function providerOf(companyCode: string): string {
  return isSaudiCompany(companyCode) ? 'Telr' : 'Mastercard Payment Gateway';
}

/** The company's currency, when the catalogue did not name the program's. */
function currencyOf(record: ReceiptRecord): string | null {
  if (record.currency) return record.currency;
  if (record.companyCode === null) return null;
  return isSaudiCompany(record.companyCode) ? 'SAR' : 'BHD';
}

/** The currency's own decimals (SAR 2, BHD 3); three for a code Intl does not know. */
export function currencyDecimals(currency: string | null): number {
  if (currency === null) return 3;
  try {
    return new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ?? 3;
  } catch {
    return 3;
  }
}

/**
 * An amount with the currency code and the currency's decimals. An amount finer than those
 * (SAR 1.088) keeps its third decimal: the receipt never rounds what was charged.
 */
export function moneyText(amount: Thousandths, currency: string | null, language: Language): string {
  let decimals = Math.min(currencyDecimals(currency), 3);
  if (amount % 10 ** (3 - decimals) !== 0) decimals = 3;
  const number = new Intl.NumberFormat(locales[language], {
    ...digits,
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(amount / 1000);
  return currency === null ? number : `${currency} ${number}`;
}

function dateText(day: DayNumber, language: Language): string {
  return new Intl.DateTimeFormat(locales[language], { ...digits, dateStyle: 'long', timeZone: 'UTC' }).format(new Date(day * 86_400_000));
}

function countText(count: number, language: Language): string {
  return new Intl.NumberFormat(locales[language], { ...digits, maximumFractionDigits: 3 }).format(count);
}

/** A whole count of boxes or deliveries sent as a number or its text; null otherwise. */
function countOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 ? number : null;
}

function textOf(value: unknown): string | null {
  return (typeof value === 'string' || typeof value === 'number') && String(value).trim() !== '' ? String(value) : null;
}

interface Breakdown {
  unitPrice: Thousandths;
  boxes: Thousandths;
  /** Only for a company that charges delivery fees. */
  delivery: { count: number; fees: Thousandths } | null;
  subTotal: Thousandths;
  vatRate: Thousandths;
  vat: Thousandths;
}

/**
 * How the checkout made up the amount paid, priced again from the inputs it had. Null when an
 * input is missing or the figures do not come to the amount paid: the receipt then shows the
 * amount alone rather than lines that might not be the ones charged.
 */
function breakdownOf(record: ReceiptRecord, boxes: number | null, paid: Thousandths | null): Breakdown | null {
  const { checkout, order, companyCode } = record;
  if (checkout === null || companyCode === null || boxes === null || paid === null) return null;
  const unitPrice = parseThousandths(checkout.unitPrice);
  const vatRate = parseThousandths(checkout.vatRate);
  const deliveries = countOf(order.NumberofDeliveries ?? 0);
  const charges = isSaudiCompany(companyCode);
  const deliveryFee = charges ? parseThousandths(checkout.deliveryFee) : 0;
  if (unitPrice === null || vatRate === null || deliveries === null || deliveryFee === null) return null;
  const price = priceOrder({ unitPrice, numberOfDays: boxes, deliveryCount: deliveries, deliveryFee, vatRate });
  const [boxesTotal, subTotal, vat, total] = [price.progSubTotal, price.rounded_total, price.tvavalue, price.final_price].map(
    (figure) => parseThousandths(figure) ?? NaN,
  );
  if (total !== paid) return null;
  return {
    unitPrice,
    boxes: boxesTotal,
    delivery: charges ? { count: deliveries, fees: subTotal - boxesTotal } : null,
    subTotal,
    vatRate,
    vat,
  };
}

/**
 * The lines of a receipt in `language`, top to bottom. A field the record does not hold, or
 * holds in a form that cannot be read, leaves its line out.
 */
export function receiptRows(record: ReceiptRecord, language: Language): ReceiptRow[] {
  const { order } = record;
  const currency = currencyOf(record);
  const money = (amount: Thousandths) => moneyText(amount, currency, language);
  const boxes = countOf(order.NumberofBoxes);
  const paid = parseThousandths(order.Amount);
  const breakdown = breakdownOf(record, boxes, paid);
  const rows: (ReceiptRow | null)[] = [];
  const add = (label: string, value: string | null, extra: Partial<ReceiptRow> = {}) =>
    rows.push(value === null ? null : { label, value, ...extra });
  const date = (text: unknown) => {
    const day = parseWireDate(text);
    return day === null ? null : dateText(day, language);
  };

  add('ReceiptNumber', receiptNumberOf(order));
  add('receiptPaidOn', date(order.ReceiptDate));
  add('receiptProvider', record.companyCode === null ? null : providerOf(record.companyCode));
  add('receiptProgram', textOf(order.ProgramName) ?? textOf(order.ProgramCode));
  add('numberOfBoxes', boxes === null ? null : countText(boxes, language));
  add('StartDate', date(order.StartDate));
  add('EndDate', date(order.EndDate));
  if (breakdown !== null) {
    add('receiptUnitPrice', money(breakdown.unitPrice));
    add('receiptBoxesFees', money(breakdown.boxes), { params: { count: countText(boxes!, language) } });
    if (breakdown.delivery !== null)
      add('receiptDeliveryFees', money(breakdown.delivery.fees), { params: { count: countText(breakdown.delivery.count, language) } });
    add('SubTotal', money(breakdown.subTotal));
    add('receiptVat', money(breakdown.vat), { params: { rate: countText(breakdown.vatRate / 1000, language) } });
  }
  add('receiptTotal', paid === null ? null : money(paid), { total: true });
  return rows.filter((row): row is ReceiptRow => row !== null);
}

/**
 * The receipt as plain text, for sharing: a title line, the company, then one "label: value"
 * line per row. Each value is isolated, so a name or a date keeps its own direction wherever
 * the text is pasted.
 */
export function receiptText(title: string, company: string | null, rows: { label: string; value: string }[]): string {
  const isolate = (text: string) => `\u2068${text}\u2069`;
  return [title, ...(company ? [isolate(company)] : []), '', ...rows.map((row) => `${row.label}: ${isolate(row.value)}`)].join('\n');
}
