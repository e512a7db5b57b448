/*
 * Pins down which rows a receipt shows and how amounts and shared text are written. The records
 * below feed receiptRows, mostly through the helpers labels, which keeps the row order, and
 * values, which looks rows up by label. The breakdown from unit price to VAT is expected only
 * where its figures come to the amount paid; otherwise the total stands alone. Cases change one of
 * these records by spreading it, so the shared objects stay as they are.
 */
import { ReceiptRecord } from '../../state/receipts';
import { moneyText, receiptRows, receiptText } from './receipt-rows';

/** The worked example of the checkout, paid on 28 December 2023. */
const paidOrder = {
  ProgramCode: 'PRG101',
  ProgramName: 'Balanced Life',
  StartDate: '02/01/2024',
  EndDate: '18/01/2024',
  NumberofBoxes: 10,
  NumberofDeliveries: 8,
  ReceiptNo: '202311281005',
  ReceiptDate: '28/12/2023',
  Amount: '454.250',
};

/**
 * 10 boxes at 35.5 make 355, 8 deliveries at 5 make 40, and 15% VAT on 395 is 59.25: together the
 * 454.250 paid. Price and rate are strings here and numbers in the next record, so both forms must
 * be read.
 */
const saudiPurchase: ReceiptRecord = {
  order: paidOrder,
  companyCode: '01',
  companyName: 'Kitchen KSA',
  currency: 'SAR',
  checkout: { unitPrice: '35.5', deliveryFee: 5, vatRate: '15' },
};

/**
 * 10 boxes at 35.5 make 355, and 15% VAT adds 53.25, which gives the 408.250 paid. Charging the
 * stored fee for 10 deliveries would give 465.75 and no longer match.
 */
const bahrainiPurchase: ReceiptRecord = {
  order: { ...paidOrder, ProgramName: "Chef's Table", NumberofDeliveries: 10, Amount: '408.250' },
  companyCode: '02',
  companyName: 'Kitchen BH',
  currency: 'BHD',
  // A fee stored for another company is not charged here.
  checkout: { unitPrice: 35.5, deliveryFee: 5, vatRate: 15 },
};

/** A subscription of the list: the amount paid, but not how it was made up. */
const listed: ReceiptRecord = {
  order: {
    ID: 7,
    ProgramCode: 'PRG101',
    ProgramName: 'Balanced Life',
    StartDate: '02/01/2024',
    EndDate: '18/01/2024',
    NumberofBoxes: '10',
    Amount: '454.250',
    ReceiptNo: '90000001',
  },
  companyCode: '01',
  companyName: 'Kitchen KSA',
  currency: null,
  checkout: null,
};

const labels = (record: ReceiptRecord) => receiptRows(record, 'en').map((row) => row.label);
/**
 * Keyed by label, so row order and params are lost; tests that depend on those compare the rows or
 * labels themselves.
 */
const values = (record: ReceiptRecord, language: 'en' | 'ar' = 'en') =>
  Object.fromEntries(receiptRows(record, language).map((row) => [row.label, row.value]));

describe('receiptRows', () => {
  it('shows a Saudi purchase with its delivery fees, in riyals with two decimals', () => {
    expect(receiptRows(saudiPurchase, 'en')).toEqual([
      { label: 'ReceiptNumber', value: '202311281005' },
      { label: 'receiptPaidOn', value: '28 December 2023' },
      { label: 'receiptProvider', value: 'Telr' },
      { label: 'receiptProgram', value: 'Balanced Life' },
      { label: 'numberOfBoxes', value: '10' },
      { label: 'StartDate', value: '2 January 2024' },
      { label: 'EndDate', value: '18 January 2024' },
      { label: 'receiptUnitPrice', value: 'SAR 35.50' },
      { label: 'receiptBoxesFees', value: 'SAR 355.00', params: { count: '10' } },
      { label: 'receiptDeliveryFees', value: 'SAR 40.00', params: { count: '8' } },
      { label: 'SubTotal', value: 'SAR 395.00' },
      { label: 'receiptVat', value: 'SAR 59.25', params: { rate: '15' } },
      { label: 'receiptTotal', value: 'SAR 454.25', total: true },
    ]);
  });

  it('shows a Bahraini purchase without delivery fees, in dinars with three decimals', () => {
    // Checked on its own because toMatchObject below ignores rows it does not name.
    expect(labels(bahrainiPurchase)).not.toContain('receiptDeliveryFees');
    expect(values(bahrainiPurchase)).toMatchObject({
      receiptProvider: 'Mastercard Payment Gateway',
      receiptUnitPrice: 'BHD 35.500',
      receiptBoxesFees: 'BHD 355.000',
      SubTotal: 'BHD 355.000',
      receiptVat: 'BHD 53.250',
      receiptTotal: 'BHD 408.250',
    });
  });

  // With the price at 36 the sum is 360 + 40 + 60 = 460, not the 454.25 paid, so the whole
  // breakdown goes while the total stays. In the last case "2024-01-02" is not in the
  // day/month/year form of the other dates, and without a company the provider row goes too.
  it.each<[string, ReceiptRecord, string[]]>([
    [
      'a listed subscription: the amount paid, no breakdown nor payment date',
      listed,
      ['ReceiptNumber', 'receiptProvider', 'receiptProgram', 'numberOfBoxes', 'StartDate', 'EndDate', 'receiptTotal'],
    ],
    [
      'a purchase whose catalogue price has changed since: the figures would not come to the amount paid',
      { ...saudiPurchase, checkout: { ...saudiPurchase.checkout!, unitPrice: '36' } },
      ['ReceiptNumber', 'receiptPaidOn', 'receiptProvider', 'receiptProgram', 'numberOfBoxes', 'StartDate', 'EndDate', 'receiptTotal'],
    ],
    [
      'a Saudi purchase without a stored delivery fee',
      { ...saudiPurchase, checkout: { ...saudiPurchase.checkout!, deliveryFee: undefined } },
      ['ReceiptNumber', 'receiptPaidOn', 'receiptProvider', 'receiptProgram', 'numberOfBoxes', 'StartDate', 'EndDate', 'receiptTotal'],
    ],
    [
      'unreadable dates, boxes and amount, and no company stored',
      {
        ...listed,
        companyCode: null,
        order: { ...listed.order, StartDate: '2024-01-02', EndDate: '', NumberofBoxes: 'ten', Amount: 'n/a' },
      },
      ['ReceiptNumber', 'receiptProgram'],
    ],
  ])('leaves out what it cannot show for %s', (_, record, shown) => {
    // The whole list is compared, so an extra row or a changed order fails as well as a missing
    // one.
    expect(labels(record)).toEqual(shown);
  });

  it("names the program by its code when it has no name, and takes the company's currency when the catalogue gave none", () => {
    // The listed record has no currency, so "SAR" here can only come from company code "01".
    expect(values({ ...listed, order: { ...listed.order, ProgramName: '' } })).toMatchObject({
      receiptProgram: 'PRG101',
      receiptTotal: 'SAR 454.25',
    });
    // Company "02" brings both its currency and its three decimals: "408.25" is written as
    // 408.250.
    expect(values({ ...listed, companyCode: '02', order: { ...listed.order, Amount: '408.25' } })).toMatchObject({
      receiptTotal: 'BHD 408.250',
    });
  });

  it('writes dates with Arabic month names and keeps the figures of the checkout in Arabic', () => {
    expect(values(saudiPurchase, 'ar')).toMatchObject({
      receiptPaidOn: '28 ديسمبر 2023',
      StartDate: '2 يناير 2024',
      receiptTotal: 'SAR 454.25',
    });
  });
});

describe('moneyText', () => {
  // Amounts are whole thousandths: 454,250 is 454.25. Riyals normally take two decimals, but 1,088
  // keeps its third because 1.088 does not fit in two. Without a currency, three decimals are
  // written and no prefix.
  it.each([
    [454_250, 'SAR', 'SAR 454.25'],
    [1_250_500, 'SAR', 'SAR 1,250.50'],
    // Never rounded below what was charged.
    [1_088, 'SAR', 'SAR 1.088'],
    [408_250, 'BHD', 'BHD 408.250'],
    [40_000, null, '40.000'],
  ])('%s thousandths of %s read %s', (amount, currency, text) => {
    expect(moneyText(amount, currency, 'en')).toBe(text);
  });
});

describe('receiptText', () => {
  it('gives one isolated value per line under the title and the company', () => {
    // U+2068 and U+2069 open and close a directional isolate, so an Arabic value cannot reorder
    // the label and colon beside it. The title and labels stay outside the isolates.
    expect(receiptText('Receipt', 'Kitchen KSA', [{ label: 'Program', value: 'برنامج متوازن' }])).toBe(
      'Receipt\n\u2068Kitchen KSA\u2069\n\nProgram: \u2068برنامج متوازن\u2069',
    );
  });
});
