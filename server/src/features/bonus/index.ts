/*
 * Shares out last month's land bonus from both a background schedule and the bonus route, then
 * answers with this month's figures.
 */
import { contract } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api, ServerFeature } from '#src/features/feature.js';
import { answer, serve } from '#src/http/contract-route.js';
import { bonusJson, distributeDueBonus, seedBonus } from './bonus-pool.js';
import { scheduleBonus } from './bonus-schedule.js';
import { bonusMigrations } from './migrations.js';

export { bonusJson, distributeDueBonus, monthOf } from './bonus-pool.js';
export { nextBonusCheckIn, scheduleBonus } from './bonus-schedule.js';

/** GET "/land-commission-log/bonus": 200 with this month's pool and the ranking by lands held. */
function register(app: Api, ctx: AppContext): void {
  // The first check starts inside this call, unawaited.
  const schedule = scheduleBonus(ctx);
  ctx.background.add(schedule);
  app.addHook('onClose', () => schedule.stop());
  serve(app, contract.bonus, {}, async (_request, reply) => {
    // Comes before the read; an error here fails the request, whereas the schedule logs it and
    // rearms.
    await distributeDueBonus(ctx);
    return answer(reply, contract.bonus, 200, { data: await bonusJson(ctx.db) });
  });
}

export const bonusFeature: ServerFeature = {
  name: 'bonus',
  migrations: bonusMigrations,
  game: register,
  // Inserts only while no month is recorded, so later starts never skip an unpaid one.
  seed: (ctx) => seedBonus(ctx.db),
};
