import type { FastifyRequest } from 'fastify';
import type { IsoDate } from '../calendar/dates';
import { nextWorkingDate } from '../calendar/working-days';
import { type SimulatorContext, todayOf } from '../context';
import { type Company, requireCompany } from '../domain/companies';
import { type Customer, requireCustomer } from '../domain/customers';
import { Refusal } from '../refusal';
import { headerOf, textOf, type WireRecord } from './wire';

/** Who is asking: the customer named by the "customerID" header. */
export function requestingCustomer(context: SimulatorContext, request: FastifyRequest): Customer {
  return requireCustomer(context.db, headerOf(request, 'customerID'));
}

/**
 * The customer named in a body's envelope. When the request also names a customer in its
 * header, both must agree: a body cannot act for somebody else.
 */
export function envelopeCustomer(
  context: SimulatorContext,
  request: FastifyRequest,
  envelope: WireRecord,
  field = 'CustomerCode',
): Customer {
  const fromBody = textOf(envelope, field);
  const fromHeader = headerOf(request, 'customerID');
  if (fromBody !== '' && fromHeader !== '' && fromBody !== fromHeader) {
    throw new Refusal(`The customer ${fromBody} of the request is not the customer ${fromHeader} signed in.`);
  }
  return requireCustomer(context.db, fromBody || fromHeader);
}

/** The company a request is about: its "companycode" header, else the customer's company. */
export function requestedCompany(context: SimulatorContext, request: FastifyRequest, header = 'companycode'): Company {
  const code = headerOf(request, header);
  if (code !== '') return requireCompany(context.db, code);
  if (headerOf(request, 'customerID') === '') throw new Refusal('The request names neither a company nor a customer.');
  return requireCompany(context.db, requestingCustomer(context, request).companyCode);
}

export function companyOf(context: SimulatorContext, customer: Customer): Company {
  return requireCompany(context.db, customer.companyCode);
}

/** Days before this one are locked: the kitchen is already buying and cooking for them. */
export function lockedBefore(context: SimulatorContext, company: Company): IsoDate {
  return nextWorkingDate(todayOf(context), company.dayOff);
}
