import type { FastifyPluginAsync } from 'fastify';

import activityRoutes from './activity';
import adminTopRoutes from './adminTop';
import authRoutes from './auth';
import linkPageRoutes from './linkPage';
import publicConfigRoutes from './publicConfig';
import settingsRoutes from './settings';
import summaryRoutes from './summary';
import userRoutes from './users';

/**
 * Every route module, each a Fastify plugin mounted under /api. A new resource is a new file in
 * this folder plus one line here.
 */
export const routeModules: FastifyPluginAsync[] = [
  authRoutes,
  publicConfigRoutes,
  userRoutes,
  adminTopRoutes,
  settingsRoutes,
  summaryRoutes,
  activityRoutes,
  linkPageRoutes,
];
