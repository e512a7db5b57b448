/*
 * Two POST routes let a customer set an account password by customer ID. The first compares the
 * submitted phone with the numbers on file and sends a code; the second checks that code, then
 * updates the linked account or inserts a new one. What ties them together is the code's purpose
 * and subject (the customer ID), so both routes must use the same pair. Failures come back as
 * `result: 0` or as a thrown Refusal.
 */
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from '../context';
import { inTransaction } from '../db/connection';
import { confirmAccount, findAccountByCustomer, findAccountByEmail, insertAccount, phoneDigits, setPasswordHash } from '../domain/accounts';
import { findCustomer } from '../domain/customers';
import { hashPassword } from '../domain/passwords';
import { checkCode, codeRequestRefusal, sendCode } from '../domain/sms-codes';
import { Refusal } from '../refusal';
import { FormFields } from './form-fields';
import { phoneHint, requirePassword } from './validation';

/**
 * Sign-in of a customer the kitchen already knows by customer ID: a code texted to the
 * customer's phone on file proves the customer, who then sets the account's password.
 */
export function registerCustomerIdSignIn(app: FastifyInstance, context: SimulatorContext): void {
  app.post('/login_cid.php', async (request) => {
    const fields = FormFields.of(request);
    const customerId = fields.text('uid');
    const phone = fields.text('to');
    const customer = customerId === '' ? undefined : findCustomer(context.db, customerId);
    // An empty message keeps the app on the customer-ID form, so the reason goes in `error`.
    if (!customer) return { result: 0, message: '', error: `The customer ID "${customerId}" is not known.` };
    // Empty results are dropped, so a number missing from the record can never match a blank `to`.
    // Either the mobile or the telephone number will do.
    const onFile = [customer.mobileNo, customer.telephoneNo].map(phoneDigits).filter(Boolean);
    if (!onFile.includes(phoneDigits(phone))) {
      return { result: 0, message: '', error: 'Codes are only sent to the phone number on file for this customer.' };
    }
    const codeRequest = { purpose: 'customer-id sign-in', subject: customerId, phone: phoneDigits(phone) } as const;
    const refusal = codeRequestRefusal(context.db, codeRequest, context.now());
    if (refusal !== null) return { result: 0, message: '', error: refusal };
    inTransaction(context.db, () => sendCode(context.db, codeRequest, context.now(), context.log));
    return { result: 1, message: `A 4 digits code has been sent to ${phoneHint(phone)}.` };
  });

  /** Receives the whole customer record plus `otp` and `password`; only the ID is trusted. */
  app.post('/checkcid.php', async (request) => {
    const fields = FormFields.of(request);
    const customerId = fields.required('CustomerID', 'customer ID');
    const code = fields.required('otp', 'code');
    const password = requirePassword(fields.raw('password'));
    const customer = findCustomer(context.db, customerId);
    if (!customer) throw new Refusal(`The customer ID "${customerId}" is not known.`);
    if (customer.email === '') throw new Refusal('We have no e-mail address for you. Please call the kitchen.');
    // Hashed before the transaction, because the callback below is synchronous and cannot await.
    // The account look-ups stay inside it, next to the writes that depend on them.
    const passwordHash = await hashPassword(password);

    return inTransaction(context.db, () => {
      const account = findAccountByCustomer(context.db, customerId);
      const sameEmail = findAccountByEmail(context.db, customer.email);
      // Applies only when no account is linked to this customer yet: the insert below would reuse
      // an e-mail address that another account holds.
      if (!account && sameEmail) throw new Refusal('The e-mail address of this customer belongs to another account.');
      const check = checkCode(context.db, { purpose: 'customer-id sign-in', subject: customerId, code }, context.now());
      // Returned, not thrown, so the transaction's callback ends normally on a wrong code and no
      // password is touched.
      if (!check.ok) return { result: 0, message: check.message };
      if (account) {
        setPasswordHash(context.db, account.id, passwordHash);
        confirmAccount(context.db, account.id, context.now());
      } else {
        // The new account's details come from the customer record, not from the request. The
        // mobile number wins; the telephone number is used only when the mobile is empty, and the
        // last name likewise stands in for an empty first name.
        const phone = phoneDigits(customer.mobileNo || customer.telephoneNo);
        const name = customer.firstName || customer.lastName;
        insertAccount(
          context.db,
          { email: customer.email, phone, name, dob: '', country: customer.companyCode, customerId, passwordHash },
          context.now(),
          true,
        );
      }
      return { result: 1, message: `Your password is set. Please sign in with ${customer.email}.` };
    });
  });
}
