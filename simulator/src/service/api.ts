/*
 * Mounts the service routes under one URL folder: the body parser is set on the app itself, then a
 * Fastify plugin scope is opened for the folder, and the token check and every group of routes are
 * registered in it with the same shared context.
 */
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from '../context';
import { requireAccessToken } from './access-check';
import { registerAddresses } from './addresses';
import { registerCalendar } from './calendar';
import { registerCatalogue } from './catalogue';
import { registerCustomers } from './customers';
import { readBodiesAsJson } from './json-body';
import { registerMenus } from './menus';
import { registerRoutingLists } from './routing-lists';
import { registerStops } from './stops';
import { registerSubscriptions } from './subscriptions';

export const SERVICE_FOLDER = '/devserver/tovraapi_ws/tovra';

/** The kitchen's ordering system: customers, programs, addresses, subscriptions, stops and menus. */
export function registerServiceApi(app: FastifyInstance, context: SimulatorContext): void {
  readBodiesAsJson(app);
  // The prefix joins each path registered on `folder`, so '/programs' answers at
  // '/devserver/tovraapi_ws/tovra/programs'. Routes added to `app` itself stay outside it.
  void app.register(
    async (folder) => {
      requireAccessToken(folder, context);
      registerCustomers(folder, context);
      registerCatalogue(folder, context);
      registerRoutingLists(folder, context);
      registerAddresses(folder, context);
      registerSubscriptions(folder, context);
      registerCalendar(folder, context);
      registerStops(folder, context);
      registerMenus(folder, context);
    },
    { prefix: SERVICE_FOLDER },
  );
}
