/*
 * Checks what `Receipts` keeps and finds again by receipt number, over a `LocalStore` held in
 * memory. Each test seeds that store through `setUp`, remembers purchases or listed subscriptions,
 * then reads them back with `find` or straight from the stored `receipts` text. The fixtures share
 * one receipt number by default, which ties a listed subscription to an earlier purchase.
 */
import { TestBed } from '@angular/core/testing';
import { PendingSubscription, Subscription } from '../core/api/records';
import { LocalStore } from '../core/local-store';
import { memoryBackend } from '../core/local-store.testing';
import { Receipts } from './receipts';

/**
 * Carries more than a receipt keeps: the invoice fields, `Fees` and `NbCalories` are missing from
 * the record the first test expects.
 */
const order = {
  StartDate: '02/01/2024',
  EndDate: '18/01/2024',
  ProgramCode: 'PRG101',
  ProgramName: 'Balanced Life',
  NumberofBoxes: 10,
  InvoiceNo: null,
  InvoiceDate: '28/12/2023',
  ReceiptNo: '2023111005',
  ReceiptDate: '28/12/2023',
  Amount: '454.250',
  Fees: 0,
  NumberofDeliveries: 8,
  NbCalories: 1500,
} satisfies PendingSubscription;

/**
 * Has neither `ReceiptDate` nor `NumberofDeliveries`, so a receipt showing them must have taken
 * them from the purchase. Overrides are spread last and win over the defaults.
 */
const listed = (fields: Partial<Subscription> = {}): Subscription => ({
  ID: 41,
  ProgramCode: 'PRG101',
  ProgramName: 'Balanced Life',
  StartDate: '02/01/2024',
  EndDate: '18/01/2024',
  NumberofBoxes: 10,
  Amount: '454.250',
  ReceiptNo: '2023111005',
  ...fields,
});

/**
 * Every seeded value goes through `JSON.stringify`, so even the damaged cases are valid JSON of
 * the wrong shape.
 */
async function setUp(saved: Record<string, unknown>) {
  // Drops the root singletons, so each call gets its own store and `Receipts`.
  TestBed.resetTestingModule();
  const store = TestBed.inject(LocalStore);
  store.useBackend(memoryBackend(Object.fromEntries(Object.entries(saved).map(([key, value]) => [key, JSON.stringify(value)]))));
  // Awaited before `Receipts` is injected, so it starts with the seeded values in place.
  await store.hydrate();
  return { receipts: TestBed.inject(Receipts), store };
}

/**
 * PRG100 comes first at another price, so taking the first program instead of the ordered one
 * would show 20 rather than '35.5'.
 */
const checkoutState = {
  customer: { CompanyCode: '01', CompanyName: 'Kitchen KSA', CustomerID: 'C1' },
  user: { tva: '15' },
  programs: [
    { ItemCode: 'PRG100', UnitPice: 20, Currency: 'SAR' },
    { ItemCode: 'PRG101', UnitPice: '35.5', Currency: 'SAR' },
  ],
  delivery: [{ UnitPice: 5 }],
};

describe('Receipts', () => {
  it("keeps a paid order with the checkout's inputs of that moment", async () => {
    const { receipts } = await setUp(checkoutState);
    expect(receipts.rememberPurchase(order)).toBe('2023111005');
    // The checkout inputs stay as stored, '35.5' and '15' as texts and 5 as a number. `toEqual`
    // also fails on an extra field with a null or 0 value.
    expect(receipts.find('2023111005')).toEqual({
      order: {
        ProgramCode: 'PRG101',
        ProgramName: 'Balanced Life',
        StartDate: '02/01/2024',
        EndDate: '18/01/2024',
        NumberofBoxes: 10,
        Amount: '454.250',
        ReceiptNo: '2023111005',
        ReceiptDate: '28/12/2023',
        NumberofDeliveries: 8,
      },
      companyCode: '01',
      companyName: 'Kitchen KSA',
      currency: 'SAR',
      checkout: { unitPrice: '35.5', deliveryFee: 5, vatRate: '15' },
    });
  });

  it('opened from the list, a subscription bought on this phone keeps its checkout figures, and any other has none', async () => {
    const { receipts, store } = await setUp(checkoutState);
    receipts.rememberPurchase(order);
    // The catalogue has changed its price since.
    store.setItem('programs', JSON.stringify([{ ItemCode: 'PRG101', UnitPice: 40, Currency: 'SAR' }]));

    // The same receipt number joins the two: the list adds ID 41, the purchase supplies the date
    // and deliveries, and the price stays '35.5', not the new 40.
    expect(receipts.rememberSubscription(listed())).toBe('2023111005');
    expect(receipts.find('2023111005')).toMatchObject({
      order: { ID: 41, ReceiptDate: '28/12/2023', NumberofDeliveries: 8 },
      checkout: { unitPrice: '35.5' },
    });

    // With no purchase under this number, `checkout` is null although the store holds a price, fee
    // and VAT rate that could have filled it.
    expect(receipts.rememberSubscription(listed({ ID: 3, ReceiptNo: '90000001' }))).toBe('90000001');
    expect(receipts.find('90000001')).toMatchObject({ order: { ID: 3 }, currency: 'SAR', checkout: null });
  });

  it.each([
    ['no receipt number', listed({ ReceiptNo: '' })],
    ['a receipt number of another shape', listed({ ReceiptNo: { no: 1 } as never })],
  ])('keeps nothing for a subscription with %s', async (_, subscription) => {
    const { receipts, store } = await setUp(checkoutState);
    expect(receipts.rememberSubscription(subscription)).toBeNull();
    // Not even an empty list is written.
    expect(store.getItem('receipts')).toBeNull();
  });

  // `undefined` seeds no `receipts` key at all; the other rows seed one of the wrong shape.
  it.each([
    ['nothing stored', undefined],
    ['a damaged store', 'not a record'],
    ['a map instead of the list', { '2023111005': { order: { ReceiptNo: '2023111005' } } }],
    ['an entry without its order', [{ companyCode: '01' }]],
  ])('finds no receipt in %s', async (_, receipts) => {
    const { receipts: found } = await setUp(receipts === undefined ? {} : { receipts });
    expect(found.find('2023111005')).toBeNull();
  });

  // After the loop the list runs 1 to 30. Opening 1 again moves it to the end without growing the
  // list, so adding 31 pushes out 2, now the oldest. Had 1 kept its place, it would have been
  // dropped instead.
  it('keeps the latest thirty receipts, a receipt opened again counting as the latest', async () => {
    const { receipts, store } = await setUp(checkoutState);
    for (let n = 1; n <= 30; n++) receipts.rememberSubscription(listed({ ReceiptNo: String(n) }));
    receipts.rememberSubscription(listed({ ReceiptNo: '1' }));
    receipts.rememberSubscription(listed({ ReceiptNo: '31' }));
    const kept = (JSON.parse(store.getItem('receipts')!) as { order: { ReceiptNo: string } }[]).map((record) => record.order.ReceiptNo);
    expect(kept).toHaveLength(30);
    expect(kept).not.toContain('2');
    // Stored order is oldest first, so the latest receipts are at the end.
    expect(kept.slice(-2)).toEqual(['1', '31']);
  });
});
