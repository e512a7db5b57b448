/*
 * Resets a forgotten password in two requests. The first finds a confirmed account, texts a code
 * to its phone and answers the account's id; the second takes that id back as "uid", with the code
 * and the new password. Sending and checking must name the same purpose and the same subject, the
 * account id as text, so the two handlers have to change together.
 */
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from '../context';
import { inTransaction } from '../db/connection';
import { findAccountByEmail, findAccountById, findConfirmedAccountByPhone, setPasswordHash } from '../domain/accounts';
import { hashPassword } from '../domain/passwords';
import { checkCode, sendCode } from '../domain/sms-codes';
import { Refusal } from '../refusal';
import { FormFields } from './form-fields';
import { phoneHint, requirePassword } from './validation';

export function registerPasswordReset(app: FastifyInstance, context: SimulatorContext): void {
  /** The "email" field holds the account's e-mail address or its phone number. */
  app.post('/forgetpass.php', async (request) => {
    const login = FormFields.of(request).required('email', 'e-mail address or phone number');
    const byEmail = findAccountByEmail(context.db, login);
    // An unconfirmed match by e-mail does not end the search: the same text is then tried as a
    // phone number.
    const account = byEmail?.confirmed ? byEmail : findConfirmedAccountByPhone(context.db, login);
    if (!account) throw new Refusal('Email/Phone not exists.');
    inTransaction(context.db, () =>
      sendCode(context.db, { purpose: 'password reset', subject: String(account.id), phone: account.phone }, context.now(), context.log),
    );
    return { result: 1, message: `A 4 digits code has been sent to ${phoneHint(account.phone)}.`, id: account.id };
  });

  app.post('/resetpass.php', async (request) => {
    const fields = FormFields.of(request);
    const id = fields.accountId('uid');
    const code = fields.required('code', 'code');
    // The hash is awaited before the transaction opens, because the transaction's callback is
    // synchronous and cannot wait for it.
    const passwordHash = await hashPassword(requirePassword(fields.raw('newpass')));
    return inTransaction(context.db, () => {
      if (!findAccountById(context.db, id)) throw new Refusal('The account is not known.');
      const check = checkCode(context.db, { purpose: 'password reset', subject: String(id), code }, context.now());
      if (!check.ok) return { result: 0, message: check.message };
      setPasswordHash(context.db, id, passwordHash);
      return { result: 1, message: 'Your password has been reset.' };
    });
  });
}
