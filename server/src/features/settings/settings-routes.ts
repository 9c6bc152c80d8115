/*
 * Answers the client's two start-up reads: the public settings and the latest published version.
 * Both query the database on each call, so a change shows on the next request.
 */
import { contract, type SettingsJson } from '@quorvane/contract';
import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { answer, serve } from '#src/http/contract-route.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { publicSettings, readSettings } from './settings-store.js';
import { latestVersion } from './version-store.js';

// Both reads run before sign-in (the client fetches them at start-up), so they need no player.
export function registerSettingsRoutes(app: Api, ctx: AppContext): void {
  serve(app, contract.settings, {}, async (_request, reply) => {
    // readSettings returns the game rules as well, and publicSettings drops them, so values such
    // as nft_drop_chance stay on the server. Keys with no usable row carry their defaults.
    const settings: SettingsJson = { id: 1, ...publicSettings(await readSettings(ctx.db)) };
    return answer(reply, contract.settings, 200, { data: { settings } });
  });

  serve(app, contract.lastVersion, {}, async (_request, reply) => {
    const version = await latestVersion(ctx.db);
    if (!version) return refuse(reply, contract.lastVersion, refusal(404, 'No published version'));
    return answer(reply, contract.lastVersion, 200, {
      data: { build_no: version.buildNo, version: version.version, title: version.title, desc: version.desc },
    });
  });
}
