import type { Db } from './connection';
import { saveAddress } from '../domain/addresses';
import { address, insertDemoAccount, seedCustomer } from './seed-demo';

/** People for buying a subscription, both without one yet. */
export const PURCHASE_PEOPLE = {
  /** Her only address is served on SUN, TUE and THU: with SAT picked up, 10 boxes price at SAR 454.250. */
  threeDays: { email: 'demo.buy@example.com', customerId: '100170', name: 'Reem Al-Dosari', phone: '966500000170' },
  /** An account opened before VAT was charged: its sign-in answer names no VAT rate. */
  withoutVatRate: { email: 'demo.oldvat@example.com', customerId: '100180', name: 'Omar Al-Zahrani', phone: '966500000180' },
} as const;

/** Accounts whose sign-in answer leaves out `tva`. */
export function hasVatRateOnRecord(email: string): boolean {
  return email.toLowerCase() !== PURCHASE_PEOPLE.withoutVatRate.email;
}

/**
 * Terms as a careless editor might publish them, with every kind of active content the app must
 * leave out; served instead of the real terms behind the fault "active-content" of terms.php.
 */
export const TERMS_WITH_ACTIVE_CONTENT = `<h2>Terms and Conditions</h2>
<p>Payments are not refunded.</p>
<script>window.termsScriptRan = true;</script>
<img src="missing.png" alt="" onerror="window.termsScriptRan = true">
<p><a href="javascript:window.termsScriptRan = true">Read more</a> or see <a href="https://example.com/terms">the full terms</a>.</p>
<iframe src="https://example.com/tracker"></iframe>`;

export function seedPurchasePeople(db: Db, now: Date): void {
  const { threeDays, withoutVatRate } = PURCHASE_PEOPLE;
  seedCustomer(db, threeDays, '01', 'SA', '1993-05-02', now);
  insertDemoAccount(db, threeDays, '01', now);
  saveAddress(
    db,
    { customerId: threeDays.customerId, companyCode: '01' },
    address({
      title: 'Home',
      routeCode: 'R031',
      zoneCode: 'Z0313',
      shift: 'AM',
      weekdays: [0, 2, 4],
      villa: '27',
      road: 'Al Khaleej Road',
    }),
  );

  seedCustomer(db, withoutVatRate, '01', 'SA', '1979-09-30', now);
  insertDemoAccount(db, withoutVatRate, '01', now);
  saveAddress(
    db,
    { customerId: withoutVatRate.customerId, companyCode: '01' },
    address({ title: 'Home', routeCode: 'R032', zoneCode: 'Z0322', shift: 'PM', weekdays: [1, 3], building: '9' }),
  );
}
