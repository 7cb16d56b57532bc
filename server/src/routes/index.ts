// Every route plugin. One plugin per resource; add a line to register a new one.
import type { FastifyInstance } from 'fastify';
import catalogRoutes from './catalog/index';
import developerRoutes from './developer/index';
import eventsRoutes from './events/index';
import mediaRoutes from './media/index';
import pinsRoutes from './pins/index';
import recognizeRoutes from './recognize/index';
import versionRoutes from './version/index';
import accountRoutes from './accounts/index';
import adminRoutes from './admin/index';
import couponRoutes from './coupons/index';
import healthRoutes from './health/index';
import openapiRoutes from './openapi/index';
import progressRoutes from './progress/index';
import providerRoutes from './providers/index';
import supportRoutes from './support/index';
import tourRoutes from './tours/index';
import userRoutes from './users/index';

export default async function routes(app: FastifyInstance) {
  await app.register(healthRoutes);
  await app.register(accountRoutes);
  await app.register(providerRoutes);
  await app.register(userRoutes);
  await app.register(progressRoutes);
  await app.register(tourRoutes);
  await app.register(supportRoutes);
  await app.register(couponRoutes);
  await app.register(adminRoutes);
  await app.register(versionRoutes);
  await app.register(catalogRoutes);
  await app.register(eventsRoutes);
  await app.register(mediaRoutes);
  await app.register(pinsRoutes);
  await app.register(developerRoutes);
  await app.register(recognizeRoutes);
  await app.register(openapiRoutes);
}
