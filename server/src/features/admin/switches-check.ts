import { commonStatuses, headerNames } from '@quorvane/contract';
import { send } from '#src/http/envelope.js';
import { type GuardCheck, header } from '#src/http/guard.js';
import { currentSwitches } from './switches.js';

/**
 * The operator switches, checked by the request guard on every API request: maintenance
 * (envelope 512), then the minimum build (513, for a request whose app-build-number is below it).
 */
export const switchesCheck: GuardCheck = async (request, reply, ctx) => {
  const switches = await currentSwitches(ctx.db);
  if (switches.maintenance.on) {
    const { title, desc } = switches.maintenance;
    return send(reply, 'maintenance', commonStatuses.maintenance, { message: title, error: { title, desc } });
  }
  const minimum = switches.minBuild.build;
  const build = header(request, headerNames.appBuildNumber);
  // Requests made before the app has read its own build carry no build number; they pass.
  if (minimum !== null && build !== undefined && !(/^\d+$/.test(build.trim()) && Number(build) >= minimum)) {
    const { title, desc } = switches.minBuild;
    return send(reply, 'update', commonStatuses.update, { message: title, error: { title, desc } });
  }
  return undefined;
};
