/*
 * Creates an app account for an existing customer record and confirms it by a texted code. Sign-up
 * first checks the form against the customer record, then stores the account and sends the code in
 * one transaction, and answers the account id. The confirmation request brings that id back as
 * "uid" with the code, and only then is the account marked confirmed. Until that happens, signing
 * up again with the same e-mail address replaces the pending details and sends a new code.
 */
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from '../context';
import { inTransaction } from '../db/connection';
import {
  confirmAccount,
  findAccountByCustomer,
  findAccountByEmail,
  findAccountById,
  insertAccount,
  phoneDigits,
  replaceUnconfirmedAccount,
} from '../domain/accounts';
import { findCustomer } from '../domain/customers';
import { hashPassword } from '../domain/passwords';
import { checkCode, sendCode } from '../domain/sms-codes';
import { Refusal } from '../refusal';
import { FormFields } from './form-fields';
import { requireEmail, requirePhone } from '../contact-details';
import { requirePassword } from './validation';

export function registerSignUp(app: FastifyInstance, context: SimulatorContext): void {
  /** Creates the app account of a customer the service API has just registered, and texts a code. */
  app.post('/signup.php', async (request) => {
    const fields = FormFields.of(request);
    const email = requireEmail(fields.required('email', 'e-mail address'));
    const phone = requirePhone(fields.required('phone', 'phone number'));
    const password = requirePassword(fields.raw('password'));
    const name = fields.required('name', 'first name');
    const country = fields.text('country');
    if (country !== '01' && country !== '02') throw new Refusal('Please choose your branch: Saudi Arabia or Bahrain.');
    const customerId = fields.required('customerID', 'customer ID');
    const customer = findCustomer(context.db, customerId);
    if (!customer) throw new Refusal(`The customer ID "${customerId}" is not known.`);
    if (customer.companyCode !== country) throw new Refusal('The branch chosen does not match the customer record.');
    // The app registers the customer with these very details first; anything else would let a
    // stranger claim a customer ID that has no account yet.
    const phonesOnFile = [customer.mobileNo, customer.telephoneNo].map(phoneDigits);
    // The phone may match either number on file, while the e-mail address must match too, ignoring
    // case. The numbers on file are reduced by phoneDigits first, so requirePhone has to return
    // the same form for the comparison to work.
    if (!phonesOnFile.includes(phone) || customer.email.toLowerCase() !== email.toLowerCase()) {
      throw new Refusal('The e-mail address and phone number must be those of the customer record.');
    }

    // Hashing is awaited here because the transaction below runs a synchronous callback. The
    // lookups for existing accounts come after this wait, so they also see an account confirmed
    // while the hash was being computed.
    const account = {
      email,
      phone,
      name,
      dob: fields.text('dob').slice(0, 40),
      country,
      customerId,
      passwordHash: await hashPassword(password),
    };
    const id = inTransaction(context.db, () => {
      const sameEmail = findAccountByEmail(context.db, email);
      if (sameEmail?.confirmed) throw new Refusal('An account with this e-mail address already exists. Please sign in.');
      // Only a confirmed account blocks the customer ID; an abandoned, unconfirmed sign-up does
      // not.
      if (findAccountByCustomer(context.db, customerId)?.confirmed)
        throw new Refusal('This customer already has an account. Please sign in.');
      let accountId: number;
      // An unconfirmed account keeps its id when its details are replaced, so an id answered to an
      // earlier sign-up still names it.
      if (sameEmail) {
        accountId = sameEmail.id;
        replaceUnconfirmedAccount(context.db, accountId, account);
      } else {
        accountId = insertAccount(context.db, account, context.now(), false);
      }
      // The purpose and the subject must equal those checked in /checkotp.php, or the code would
      // not be matched to this account.
      sendCode(context.db, { purpose: 'sign-up', subject: String(accountId), phone }, context.now(), context.log);
      return accountId;
    });
    return { result: 1, message: 'A 4 digits code has been sent to your mobile number.', id };
  });

  /** Confirms the phone number of a new account with the texted code. */
  app.post('/checkotp.php', async (request) => {
    const fields = FormFields.of(request);
    const id = fields.accountId('uid');
    const code = fields.required('code', 'code');
    return inTransaction(context.db, () => {
      const account = findAccountById(context.db, id);
      if (!account) throw new Refusal('The account is not known.');
      if (account.confirmed) throw new Refusal('This account is already confirmed. Please sign in.');
      const check = checkCode(context.db, { purpose: 'sign-up', subject: String(id), code }, context.now());
      // A failed check is answered as result 0 before confirmAccount is reached, so the account
      // stays unconfirmed.
      if (!check.ok) return { result: 0, message: check.message };
      confirmAccount(context.db, id, context.now());
      return { result: 1, message: 'Your phone number is confirmed. Welcome!' };
    });
  });
}
