// Checkout arithmetic in whole thousandths of the currency, read from the decimal texts the
// service sends: binary doubles would round 1.0875 down and let the lines stop adding up.

/** An amount in thousandths of the currency unit (SAR 1.250 is 1250). */
export type Thousandths = number;

const DECIMAL = /^(\d{1,9})(?:\.(\d+))?$/;

/**
 * A non-negative decimal (a number or its text) in thousandths; null when it is not one, or
 * when it has a non-zero digit past the third decimal, which no amount can carry.
 */
export function parseThousandths(value: unknown): Thousandths | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const match = DECIMAL.exec(String(value).trim());
  if (!match) return null;
  const fraction = match[2] ?? '';
  if (/[1-9]/.test(fraction.slice(3))) return null;
  return Number(match[1]) * 1000 + Number(fraction.slice(0, 3).padEnd(3, '0'));
}

/** Exactly three decimals: 454250 gives "454.250". */
export function fmt3(amount: Thousandths): string {
  const whole = Math.floor(amount / 1000);
  return `${whole}.${String(amount % 1000).padStart(3, '0')}`;
}

/** With thousands separators and at most three decimals (40, 1,250.5), the same in both languages. */
export function groupedAmount(amount: Thousandths): string {
  return new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(amount / 1000);
}

/**
 * The one company rule of the checkout: the Saudi company ("01") charges delivery fees, shows
 * their row and pays through its own provider; every other company does none of these.
 */
export function isSaudiCompany(companyCode: string): boolean {
  return companyCode === '01';
}

export interface PriceRequest {
  /** Price of one box. */
  unitPrice: Thousandths;
  numberOfDays: number;
  /** Boxes brought to an address. */
  deliveryCount: number;
  /** Fee for one delivered box; 0 where none is charged. */
  deliveryFee: Thousandths;
  /** VAT rate in thousandths of a per cent (15 % is 15000). */
  vatRate: Thousandths;
}

export interface Price {
  /** The boxes. */
  progSubTotal: string;
  /** The delivery fees, as the fees row shows them. */
  deliveryFees: string;
  /** Boxes plus delivery fees. */
  rounded_total: string;
  tvavalue: string;
  /** Sub-Total plus VAT as shown; also the amount paid. */
  final_price: string;
}

/** VAT rounded once, half up: 15 % of 7.250 is 1.0875, charged as 1.088. */
function vatOf(subTotal: Thousandths, vatRate: Thousandths): Thousandths {
  return Number((BigInt(subTotal) * BigInt(vatRate) + 50_000n) / 100_000n);
}

export function priceOrder(request: PriceRequest): Price {
  const boxes = request.unitPrice * request.numberOfDays;
  const fees = request.deliveryFee * request.deliveryCount;
  const subTotal = boxes + fees;
  const vat = vatOf(subTotal, request.vatRate);
  return {
    progSubTotal: fmt3(boxes),
    deliveryFees: groupedAmount(fees),
    rounded_total: fmt3(subTotal),
    tvavalue: fmt3(vat),
    final_price: fmt3(subTotal + vat),
  };
}

export interface CheckoutRequest {
  /** The stored customer's company; null when no customer is stored. */
  companyCode: string | null | undefined;
  /** The program's `unitPice`, as the catalogue gave it. */
  unitPice: unknown;
  /** VAT rate in thousandths of a per cent; null when the user record names none that can be read. */
  vatRate: Thousandths | null;
  /** The `UnitPice` of the delivery record, as the service gave it. */
  deliveryFee: unknown;
  numberOfDays: number;
  deliveryCount: number;
}

/** The message key that says why an order cannot be priced. */
export type UnpricedReason = 'customerNotKnown' | 'priceNotKnown' | 'vatRateNotKnown' | 'deliveryFeeNotKnown';

/** The checkout's price and whether it shows the delivery row, or why it cannot be priced. */
export function priceCheckout(request: CheckoutRequest): { price: Price; chargesDelivery: boolean } | UnpricedReason {
  const { companyCode, vatRate } = request;
  if (!companyCode) return 'customerNotKnown';
  const unitPrice = parseThousandths(request.unitPice);
  if (unitPrice === null) return 'priceNotKnown';
  if (vatRate === null) return 'vatRateNotKnown';
  const chargesDelivery = isSaudiCompany(companyCode);
  const deliveryFee = chargesDelivery ? parseThousandths(request.deliveryFee) : 0;
  if (deliveryFee === null) return 'deliveryFeeNotKnown';
  const price = priceOrder({
    unitPrice,
    numberOfDays: request.numberOfDays,
    deliveryCount: request.deliveryCount,
    deliveryFee,
    vatRate,
  });
  return { price, chargesDelivery };
}
