import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from '../context';
import { registerAccessToken } from './access-token';
import { registerCustomerIdSignIn } from './customer-id-sign-in';
import { registerPasswordReset } from './password-reset';
import { registerPayments } from './payments';
import { registerProgramImages } from './program-images';
import { registerSignIn } from './sign-in';
import { registerSignUp } from './sign-up';
import { registerSiteLists } from './site-lists';

export const ACCOUNT_FOLDER = '/tovraapi';

/**
 * The account site: app accounts, SMS codes, terms, the access token and the payment pages.
 * Forms arrive as multipart or form-encoded text fields; any other body (the "{}" of the
 * terms request) is accepted and ignored.
 */
export function registerAccountSite(app: FastifyInstance, context: SimulatorContext): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.bodyText = String(body);
    done(null, undefined);
  });
  void app.register(formbody);
  void app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fields: 60, fieldSize: 64 * 1024, files: 2, fileSize: 256 * 1024 },
  });

  registerAccessToken(app, context);
  void app.register(
    async (folder) => {
      registerSignIn(folder, context);
      registerSignUp(folder, context);
      registerCustomerIdSignIn(folder, context);
      registerPasswordReset(folder, context);
      registerSiteLists(folder, context);
      registerPayments(folder, context);
      registerProgramImages(folder, context);
    },
    { prefix: ACCOUNT_FOLDER },
  );
}
