/*
 * Answers two read-only lists for the app: the dialling codes, and the terms of one company in one
 * language.
 */
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from '../context';
import { findTerms, listDiallingCodes } from '../domain/reference-lists';
import { queryText } from '../http/query';
import { TERMS_WITH_ACTIVE_CONTENT } from '../db/seed-purchase';
import { takeFault } from '../dev/faults';
import { Refusal } from '../refusal';

export function registerSiteLists(app: FastifyInstance, context: SimulatorContext): void {
  app.get('/get_countries.php', async () => ({ result: 1, data: listDiallingCodes(context.db) }));

  /** Query "company_code" and "lang"; the body ("{}") carries nothing. */
  app.post('/terms.php', async (request) => {
    const companyCode = queryText(request, 'company_code');
    // Only the exact text "ar" selects Arabic; "AR" or "fr" gives "en", and the reply names the
    // language used, not the one asked for.
    const lang = queryText(request, 'lang') === 'ar' ? 'ar' : 'en';
    const text = takeFault(context, 'terms.php', 'active-content') ? TERMS_WITH_ACTIVE_CONTENT : findTerms(context.db, companyCode, lang);
    // Tests for undefined, so terms stored as an empty text would still be answered.
    if (text === undefined) throw new Refusal(`There are no terms for the company "${companyCode}".`, { data: [] });
    return { result: 1, data: [{ text, company_code: companyCode, lang }] };
  });
}
