/*
 * Pins the checkout arithmetic down to the exact texts it yields. Amounts go in as whole
 * thousandths and come out as strings, so a lost trailing zero or a rounding slip of 0.001 fails a
 * case. The second group covers the reading and writing of amounts on their own.
 */
import { fmt3, groupedAmount, parseThousandths, priceOrder } from './pricing';

describe('priceOrder', () => {
  // The fractional VAT case ends on an exact half: 1,350,000 + 1,250,500 = 2,600,500, and 7.5 % of
  // that is 195,037.5, which rounds up to 195,038. The total adds that rounded VAT, giving
  // 2,795,538.
  it.each([
    {
      name: 'Saudi worked example: 10 boxes at 35.5, 8 delivered at 5, VAT 15 %',
      request: { unitPrice: 35_500, numberOfDays: 10, deliveryCount: 8, deliveryFee: 5_000, vatRate: 15_000 },
      price: { progSubTotal: '355.000', deliveryFees: '40', rounded_total: '395.000', tvavalue: '59.250', final_price: '454.250' },
    },
    {
      name: 'Bahraini worked example: the same order without delivery fees',
      request: { unitPrice: 35_500, numberOfDays: 10, deliveryCount: 8, deliveryFee: 0, vatRate: 15_000 },
      price: { progSubTotal: '355.000', deliveryFees: '0', rounded_total: '355.000', tvavalue: '53.250', final_price: '408.250' },
    },
    {
      name: 'VAT 0: Total Due is the Sub-Total',
      request: { unitPrice: 35_500, numberOfDays: 10, deliveryCount: 8, deliveryFee: 5_000, vatRate: 0 },
      price: { progSubTotal: '355.000', deliveryFees: '40', rounded_total: '395.000', tvavalue: '0.000', final_price: '395.000' },
    },
    {
      name: '15 % of 7.250 is 1.0875: rounded half up to 1.088',
      request: { unitPrice: 1_450, numberOfDays: 5, deliveryCount: 0, deliveryFee: 0, vatRate: 15_000 },
      price: { progSubTotal: '7.250', deliveryFees: '0', rounded_total: '7.250', tvavalue: '1.088', final_price: '8.338' },
    },
    {
      name: '5.750 plus its VAT 0.8625 shows 0.863 and a total of 6.613, the sum of the lines shown',
      request: { unitPrice: 1_150, numberOfDays: 5, deliveryCount: 0, deliveryFee: 0, vatRate: 15_000 },
      price: { progSubTotal: '5.750', deliveryFees: '0', rounded_total: '5.750', tvavalue: '0.863', final_price: '6.613' },
    },
    {
      name: 'a fractional VAT rate and grouped delivery fees',
      request: { unitPrice: 4_500, numberOfDays: 300, deliveryCount: 250, deliveryFee: 5_002, vatRate: 7_500 },
      price: { progSubTotal: '1350.000', deliveryFees: '1,250.5', rounded_total: '2600.500', tvavalue: '195.038', final_price: '2795.538' },
    },
  ])('$name', ({ request, price }) => {
    expect(priceOrder(request)).toEqual(price);
  });
});

describe('amounts', () => {
  // Digits past the third decimal pass only when they are zeros: '0.0010' keeps '001' and gives 1,
  // while '1.0005' has a 5 left over and gives null. NaN is of type number but its text does not
  // match the decimal pattern.
  it.each([
    [35.5, 35_500],
    ['35.5', 35_500],
    ['4.250', 4_250],
    ['0.0010', 1],
    [5, 5_000],
    ['1.0005', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('reads %j as %j thousandths', (value, thousandths) => {
    // `toBe` keeps null apart from 0, so an unreadable amount cannot pass as a free one.
    expect(parseThousandths(value)).toBe(thousandths);
  });

  it('writes three decimals, or grouped for the fees row', () => {
    // The remainder is padded to three digits, so 1 gives '0.001'; large amounts get no thousands
    // separators.
    expect([fmt3(0), fmt3(1), fmt3(454_250), fmt3(1_234_567_890)]).toEqual(['0.000', '0.001', '454.250', '1234567.890']);
    // Unlike `fmt3`, trailing zeros go: 1,250,500 becomes '1,250.5'.
    expect([groupedAmount(40_000), groupedAmount(1_250_500), groupedAmount(1)]).toEqual(['40', '1,250.5', '0.001']);
  });
});
