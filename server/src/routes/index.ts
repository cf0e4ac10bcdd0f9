import type { FastifyPluginAsync } from 'fastify';

import activityRoutes from './activity';
import adminTopRoutes from './adminTop';
import authRoutes from './auth';
import emailVerificationRoutes from './emailVerification';
import healthRoutes from './health';
import helpRoutes from './help';
import insightsRoutes from './insights';
import linkPageRoutes from './linkPage';
import linkRoutes from './links';
import orderRoutes from './orders';
import paymentRoutes from './payments';
import planRoutes from './plans';
import profileRoutes from './profile';
import publicConfigRoutes from './publicConfig';
import quoteRoutes from './quotes';
import referenceRoutes from './reference';
import routeConfigRoutes from './routeConfigs';
import settingsRoutes from './settings';
import summaryRoutes from './summary';
import topRoutes from './top';
import trackRoutes from './track';
import topOfferRoutes from './topOffer';
import topSettingsRoutes from './topSettings';
import userRoutes from './users';
import whatsappRoutes from './whatsapps';

/**
 * Every route module, each a Fastify plugin mounted under /api. A new resource is a new file in
 * this folder plus one line here.
 */
export const routeModules: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  publicConfigRoutes,
  userRoutes,
  adminTopRoutes,
  settingsRoutes,
  summaryRoutes,
  insightsRoutes,
  activityRoutes,
  linkPageRoutes,
  referenceRoutes,
  quoteRoutes,
  routeConfigRoutes,
  linkRoutes,
  whatsappRoutes,
  profileRoutes,
  orderRoutes,
  trackRoutes,
  topOfferRoutes,
  topRoutes,
  topSettingsRoutes,
  emailVerificationRoutes,
  planRoutes,
  paymentRoutes,
  helpRoutes,
];
