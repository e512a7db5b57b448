/*
 * Checks the mapping from the registration form's values to the two sign-up requests, the rule for
 * reusing a held customer ID, and the phone field's digit filter. The mapping and reuse cases
 * spread their change over a copy of one shared set of values, so no case sees another's edits.
 * Nothing here needs Angular or a network.
 */
import { RegistrationValues, accountFields, digitsOnly, registrationEntry, reusableCustomerID } from './registration';

/**
 * The phone keeps a leading zero, so joining it to the dialling code gives "973035550001" and a
 * dropped zero would show.
 */
const lina: RegistrationValues = {
  name: 'Lina',
  name3: 'Saleh',
  countryCode: '973',
  phone: '035550001',
  BranchCode: '02',
  NationalityCode: '',
  email: 'lina@example.com',
  dob: '',
  password: 'secret77',
};

describe('registrationEntry and accountFields', () => {
  it.each([
    ['Saudi Arabia', '01', '100'],
    ['Bahrain', '02', '700'],
  ])("%s registers with company %s and branch %s, and is the account's country", (_, choice, branch) => {
    // One form choice feeds three outputs: "01" becomes company "01", branch "100" and country
    // "01".
    const values = { ...lina, BranchCode: choice };
    expect(registrationEntry(values)).toMatchObject({ CompanyCode: choice, BranchCode: branch });
    expect(accountFields(values, '700311').country).toBe(choice);
  });

  it('sends the whole entry in order, the phone as dialling code and number with its leading zero', () => {
    // `toEqual` ignores the order of an object's keys; comparing the entries as a list checks the
    // order as well.
    expect(Object.entries(registrationEntry(lina))).toEqual([
      ['CompanyCode', '02'],
      ['BranchCode', '700'],
      ['UserName', 'lina@example.com'],
      ['FirstName', 'Lina'],
      ['LastName', 'Saleh'],
      ['MobileNo', '973035550001'],
      ['TelephoneNo', '973035550001'],
      ['DOB', ''],
      ['EmailAddr', 'lina@example.com'],
      ['NationalityCode', ''],
    ]);
    expect(accountFields(lina, '700311')).toEqual({
      email: 'lina@example.com',
      phone: '973035550001',
      password: 'secret77',
      dob: '',
      country: '02',
      name: 'Lina',
      customerID: '700311',
    });
  });

  it('gives the service the date of birth as "DD/MM/YYYY" and the account site the picker\'s value', () => {
    const values = { ...lina, dob: '1990-05-17T00:00:00', NationalityCode: 'BH' };
    expect(registrationEntry(values)).toMatchObject({ DOB: '17/05/1990', NationalityCode: 'BH' });
    expect(accountFields(values, '1').dob).toBe('1990-05-17T00:00:00');
  });
});

describe('reusableCustomerID', () => {
  // Each case below builds its entry afresh, so reuse has to come from equal field values, not
  // from the same object.
  const held = { entry: registrationEntry(lina), customerID: '700311' };

  // The password is no part of the service entry, so changing it alone keeps the ID. Dropping the
  // phone's zero changes `MobileNo` and `TelephoneNo`, so it does not.
  it.each<[string, Partial<RegistrationValues>, string | null]>([
    ['nothing changed', {}, '700311'],
    ['only the password changed', { password: 'other-pass' }, '700311'],
    ['the first name', { name: 'Leena' }, null],
    ['the last name', { name3: 'Salih' }, null],
    ['the dialling code', { countryCode: '966' }, null],
    ['the number', { phone: '35550001' }, null],
    ['the branch', { BranchCode: '01' }, null],
    ['the e-mail address', { email: 'lina@example.org' }, null],
    ['the date of birth', { dob: '1990-05-17' }, null],
    ['the nationality', { NationalityCode: 'BH' }, null],
  ])('after a refusal, with %s, reuses %s', (_, change, expected) => {
    expect(reusableCustomerID(held, registrationEntry({ ...lina, ...change }))).toBe(expected);
  });

  it('reuses nothing before a registration succeeded', () => {
    expect(reusableCustomerID(null, registrationEntry(lina))).toBeNull();
  });
});

// "1e5" loses its letter and becomes "15"; it is not read as the number 100000.
it.each([
  ['0355 500-01', '035550001'],
  ['+973 3555', '9733555'],
  ['1e5', '15'],
  [null, ''],
])('the phone field keeps the digits of "%s"', (typed, kept) => {
  expect(digitsOnly(typed)).toBe(kept);
});
