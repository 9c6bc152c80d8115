import type { FastifyInstance } from 'fastify';
import { send } from '../../http/envelope.js';
import { requirePlayer } from '../../http/session.js';
import type { AppContext, ServerFeature } from '../feature.js';
import { bonusJson, distributeDueBonus, seedBonus } from './bonus-pool.js';
import { scheduleBonus } from './bonus-schedule.js';
import { bonusMigrations } from './migrations.js';

export { bonusJson, distributeDueBonus, monthOf } from './bonus-pool.js';
export { nextBonusCheckIn, scheduleBonus } from './bonus-schedule.js';

/** GET "/land-commission-log/bonus": 200 with this month's pool and the ranking by lands held. */
function register(app: FastifyInstance, ctx: AppContext): void {
  const schedule = scheduleBonus(ctx);
  app.addHook('onClose', () => schedule.stop());
  app.get('/land-commission-log/bonus', async (request, reply) => {
    await requirePlayer(request, ctx);
    await distributeDueBonus(ctx);
    return send(reply, 'bonus', 200, { data: await bonusJson(ctx.db) });
  });
}

export const bonusFeature: ServerFeature = {
  name: 'bonus',
  migrations: bonusMigrations,
  register,
  seed: (ctx) => seedBonus(ctx.db),
};
