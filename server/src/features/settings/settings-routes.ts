import type { AppContext } from '#src/context.js';
import type { Api } from '#src/features/feature.js';
import { send } from '#src/http/envelope.js';
import { refusal, refuse } from '#src/http/outcome.js';
import { noInput } from '#src/http/schemas.js';
import { publicSettingDefaults, readSettings } from './settings-store.js';
import { latestVersion } from './version-store.js';

// Both reads run before sign-in (the client fetches them at start-up), so they need no player.
export function registerSettingsRoutes(app: Api, ctx: AppContext): void {
  app.get('/getSettings', { schema: noInput }, async (_request, reply) => {
    const all = await readSettings(ctx.db);
    const settings: Record<string, unknown> = { id: 1 };
    for (const key of Object.keys(publicSettingDefaults) as Array<keyof typeof publicSettingDefaults>) {
      settings[key] = all[key];
    }
    return send(reply, 'getSettings', 200, { data: { settings } });
  });

  app.get('/last/version', { schema: noInput }, async (_request, reply) => {
    const version = await latestVersion(ctx.db);
    if (!version) return refuse(reply, 'lastVersion', refusal(404, 'No published version'));
    return send(reply, 'lastVersion', 200, {
      data: { build_no: version.buildNo, version: version.version, title: version.title, desc: version.desc },
    });
  });
}
