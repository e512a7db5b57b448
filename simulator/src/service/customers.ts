/*
 * Looks up an existing customer and signs up new ones. Sign-up reads one record from the body,
 * checks it field by field and creates the customer in a transaction. A problem is raised as a
 * `Refusal` with a text for the person filling in the form, and the first one found ends the
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { localDateOf } from '../calendar/dates';
import { requireEmail, requirePhone } from '../contact-details';
import type { SimulatorContext } from '../context';
import { inTransaction } from '../db/connection';
import { requireCompany } from '../domain/companies';
import { createCustomer, findCustomer } from '../domain/customers';
import { nationalityExists } from '../domain/reference-lists';
import { Refusal } from '../refusal';
import { companyOf } from './requester';
import { customerRecord } from './records';
import { bodyRecord, headerOf, onlyRecordOf, optionalDateOf, textOf } from './wire';

export function registerCustomers(app: FastifyInstance, context: SimulatorContext): void {
  /** The customer named by the "customerID" header; an unknown code is answered with status 1. */
  app.get('/validCustomer', async (request) => {
    const customerId = headerOf(request, 'customerID');
    if (customerId === '') throw new Refusal('Please enter your customer ID.');
    const customer = findCustomer(context.db, customerId);
    if (!customer) throw new Refusal(`The customer ID "${customerId}" is not known. Please check it or sign up.`);
    return customerRecord(customer, companyOf(context, customer));
  });

  /** Registers a new customer; the new ID travels in the "customerID" reply header. */
  app.post('/registrationNew', { config: { replyShape: 'text' } }, async (request, reply) => {
    const entry = onlyRecordOf(bodyRecord(request.body), 'NewCustomerReg');
    const company = requireCompany(context.db, textOf(entry, 'CompanyCode'));
    const branch = textOf(entry, 'BranchCode');
    // A blank branch is accepted; one that is given has to be the company's own.
    if (branch !== '' && branch !== company.branchCode)
      throw new Refusal(`The branch of ${company.name} is ${company.branchCode}, not ${branch}.`);
    const firstName = textOf(entry, 'FirstName', 60);
    const lastName = textOf(entry, 'LastName', 60);
    if (firstName === '' || lastName === '') throw new Refusal('Please enter your first and last name.');
    // An empty `EmailAddr` falls back to `UserName`, so an address in either field will do.
    const email = requireEmail(textOf(entry, 'EmailAddr') || textOf(entry, 'UserName'));
    const mobileNo = requirePhone(textOf(entry, 'MobileNo'));
    const telephone = textOf(entry, 'TelephoneNo');
    const dob = optionalDateOf(entry, 'DOB');
    // ISO dates compare correctly as text because year, month and day have fixed widths. Both ends
    // are allowed: 1900-01-01 and today pass, 1899-12-31 and tomorrow do not. A missing date stays
    // null and skips the check.
    if (dob !== null && (dob < '1900-01-01' || dob > localDateOf(context.now()))) throw new Refusal('Please check the date of birth.');
    const nationality = textOf(entry, 'NationalityCode');
    if (nationality !== '' && !nationalityExists(context.db, nationality))
      throw new Refusal(`The nationality "${nationality}" is not known.`);

    // An empty telephone number is filled with the mobile number already checked. Any other goes
    // through `requirePhone` while the argument is built, so a bad one throws before
    // `createCustomer` is called.
    const customerId = inTransaction(context.db, () =>
      createCustomer(
        context.db,
        {
          companyCode: company.code,
          firstName,
          lastName,
          email,
          mobileNo,
          telephoneNo: telephone === '' ? mobileNo : requirePhone(telephone),
          dob,
          nationalityCode: nationality === '' ? null : nationality,
        },
        context.now(),
      ),
    );
    context.log.info(`[service] registered customer ${customerId} (${company.code})`);
    return reply.header('customerID', customerId).type('text/plain; charset=utf-8').send('');
  });
}
