import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from '../context';
import { inTransaction } from '../db/connection';
import {
  type Account,
  deleteAccount,
  findAccountByEmail,
  forgetWrongPasswords,
  recordWrongPassword,
  signInKey,
  signInWait,
} from '../domain/accounts';
import { findCompany } from '../domain/companies';
import { findCustomer } from '../domain/customers';
import { verifyPassword } from '../domain/passwords';
import { hasVatRateOnRecord } from '../db/seed-purchase';
import { OneAtATime } from '../one-at-a-time';
import { Refusal } from '../refusal';
import { FormFields } from './form-fields';

const WRONG_CREDENTIALS = 'Invalid email and/or password.';

/** The signed-in user as the app stores it. */
function userRecord(context: SimulatorContext, account: Account): Record<string, unknown> {
  const customer = findCustomer(context.db, account.customerId);
  const company = findCompany(context.db, customer?.companyCode ?? account.country);
  if (!company) throw new Error(`Account ${account.id} has no company`);
  return {
    result: 1,
    message: `Welcome back, ${account.name}.`,
    id: account.id,
    cid: account.customerId,
    companyCode: company.code,
    ...(hasVatRateOnRecord(account.email) && { tva: company.vatRate }),
    name: account.name,
    email: account.email,
  };
}

export function registerSignIn(app: FastifyInstance, context: SimulatorContext): void {
  const attemptsByAddress = new OneAtATime();
  app.post('/login.php', async (request) => {
    const fields = FormFields.of(request);
    const email = fields.text('email');
    const password = fields.raw('password');
    if (email === '' || password === '') throw new Refusal(WRONG_CREDENTIALS);
    // The attempts at one address are checked one after another: guesses sent side by side
    // cannot all slip in before the wait, and right passwords sent side by side (a customer's
    // two phones) are not taken for guesses while the (slow) check runs.
    return attemptsByAddress.run(signInKey(email), async () => {
      const wait = signInWait(context.db, email, context.now());
      if (wait !== null) throw new Refusal(wait);
      const account = findAccountByEmail(context.db, email);
      // Unknown address and wrong password get the same answer, so addresses cannot be probed.
      if (!account || !(await verifyPassword(password, account.passwordHash))) {
        recordWrongPassword(context.db, email, context.now());
        throw new Refusal(WRONG_CREDENTIALS);
      }
      forgetWrongPasswords(context.db, email);
      if (!account.confirmed) {
        throw new Refusal('This account is not confirmed yet. Please sign up again to receive a new code.');
      }
      return userRecord(context, account);
    });
  });

  app.post('/deleteUser.php', { config: { replyShape: 'success' } }, async (request) => {
    const id = FormFields.of(request).accountId('uid');
    if (!inTransaction(context.db, () => deleteAccount(context.db, id))) throw new Refusal('The account is not known.');
    context.log.info(`[account] account ${id} deleted`);
    return { success: 1, message: 'Your account has been deleted.' };
  });
}
