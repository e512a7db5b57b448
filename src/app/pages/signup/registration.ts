import { NewCustomer, SignUpForm } from '../../core/api/records';
import { formatDob } from './date-of-birth';

/** The registration form's values, as `SignupPage` holds them. */
export interface RegistrationValues {
  name: string;
  name3: string;
  countryCode: string;
  phone: string;
  /** The chosen branch: "01" Saudi Arabia, "02" Bahrain. */
  BranchCode: string;
  NationalityCode: string;
  email: string;
  /** The date picker's own value, empty when none was chosen. */
  dob: string;
  password: string;
}

/** The service's branch of a company: "100" for the Saudi company, "700" for any other. */
export function branchOf(companyCode: string): string {
  return companyCode === '01' ? '100' : '700';
}

/** The phone number as both backends keep it: dialling code and number run together. */
export function fullPhoneNumber(values: Pick<RegistrationValues, 'countryCode' | 'phone'>): string {
  return `${values.countryCode}${values.phone}`;
}

/** What the phone field keeps of typed or pasted text. */
export function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

/** The service registration entry, members in the service's order. */
export function registrationEntry(values: RegistrationValues): NewCustomer {
  const phone = fullPhoneNumber(values);
  return {
    CompanyCode: values.BranchCode,
    BranchCode: branchOf(values.BranchCode),
    UserName: values.email,
    FirstName: values.name,
    LastName: values.name3,
    MobileNo: phone,
    TelephoneNo: phone,
    DOB: formatDob(values.dob),
    EmailAddr: values.email,
    NationalityCode: values.NationalityCode,
  };
}

/** The account site's sign-up fields for the customer the service registered. */
export function accountFields(values: RegistrationValues, customerID: string): SignUpForm {
  return {
    email: values.email,
    phone: fullPhoneNumber(values),
    password: values.password,
    dob: values.dob,
    country: values.BranchCode,
    name: values.name,
    customerID,
  };
}

/** A customer the service registered from this screen, with the entry it was registered with. */
export interface HeldRegistration {
  entry: NewCustomer;
  customerID: string;
}

/**
 * The customer ID to reuse for another CONTINUE: the held one when every service field is as it
 * was registered (a retry after the account site refused must not create a second customer),
 * otherwise none, and the customer is registered anew.
 */
export function reusableCustomerID(held: HeldRegistration | null, entry: NewCustomer): string | null {
  if (held === null) return null;
  const fields = Object.keys(entry) as (keyof NewCustomer)[];
  return fields.every((field) => held.entry[field] === entry[field]) ? held.customerID : null;
}
