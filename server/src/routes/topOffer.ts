import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { getSettings } from '../db/settings';
import { responses } from '../schemas/common';

const TopOfferJson = Type.Object({
  trial: Type.Object({ enabled: Type.Boolean(), minutes: Type.Integer() }),
  trial_minutes_total: Type.Integer(),
  promo: Type.Union([
    Type.Null(),
    Type.Object({ title: Type.String(), description: Type.String(), discount_pct: Type.Number() }),
  ]),
});

/** The TOP offer shown to clients: the free trial and the current promotion, if any. */
const topOfferRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/top/offer', { schema: { response: responses({ 200: TopOfferJson }) } }, async () => {
    const s = await getSettings(app.db, ['top_trial_enabled', 'top_trial_minutes', 'top_promo'] as const);
    return {
      trial: { enabled: s.top_trial_enabled, minutes: s.top_trial_minutes },
      trial_minutes_total: s.top_trial_minutes,
      promo: s.top_promo,
    };
  });
};

export default topOfferRoutes;
