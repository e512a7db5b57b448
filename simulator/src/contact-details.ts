import { phoneDigits } from './domain/accounts';
import { Refusal } from './refusal';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function requireEmail(email: string): string {
  if (!EMAIL.test(email) || email.length > 200) throw new Refusal('Please enter a valid e-mail address.');
  return email;
}

/** International numbers: dialling code and number, 8 to 15 digits in all. Gives the digits. */
export function requirePhone(phone: string): string {
  const digits = phoneDigits(phone);
  if (digits.length < 8 || digits.length > 15) throw new Refusal('Please enter a valid phone number.');
  return digits;
}
