import { phoneDigits } from '../domain/accounts';
import { Refusal } from '../refusal';

export const MIN_PASSWORD_LENGTH = 6;

export function requirePassword(password: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (password.length > 200) throw new Refusal('The password is too long.');
  return password;
}

/** How a phone number appears in messages: its last four digits only. */
export function phoneHint(phone: string): string {
  return `the number ending in ${phoneDigits(phone).slice(-4)}`;
}
