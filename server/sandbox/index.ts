// The stand-ins for the outside world outside production: the payment provider, the SMS gateway,
// the credit shop's demo and the developer's shortcuts. Each registers nothing in production.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db';
import type { PaidHandlers } from '../payments';
import { registerCreditshopSandbox } from './creditshop';
import { registerDevRoutes } from './dev';
import { registerOrderDevRoutes } from './orders';
import { registerPaymentSandbox } from './payment';
import { registerSmsSandbox } from './sms';

export function registerSandboxes(
  app: FastifyInstance,
  config: ServerConfig,
  db: Db,
  paid: PaidHandlers,
): void {
  registerDevRoutes(app, config, db);
  registerOrderDevRoutes(app, config, db);
  registerPaymentSandbox(app, config, db, paid);
  registerSmsSandbox(app, config, db);
  registerCreditshopSandbox(app, config, db);
}
