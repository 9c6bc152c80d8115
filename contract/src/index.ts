/**
 * The wire between the phone client and the game server, written once: every route's method,
 * path and envelope statuses (paths.ts, no dependency), what each route reads and answers as
 * TypeBox schemas (routes.ts, records/), and the realtime events with their payloads
 * (realtime.ts). Both sides import a route from here, so a field renamed on one side and not
 * followed on the other fails `npm run typecheck`.
 *
 * A server route takes its method, path, schemas and statuses from the contract, through one
 * helper that registers an entry whole (the server's `http/contract-route.ts`):
 *
 *   import { contract } from '@quorvane/contract';
 *
 *   const { loginEmail } = contract;
 *   // method, path, request schemas and `response: responseSchema(loginEmail)` from the entry
 *   serve(app, loginEmail, {}, async (request, reply) => {
 *     // request.body is { email?: string }, typed by the provider from the schema;
 *     // `data` is checked against DataOf<typeof loginEmail, 200>
 *     return answer(reply, loginEmail, 200, { data: { endTime: sent.toISOString() } });
 *   });
 *
 * A client service takes the path, the form's field names and the answer's types; only
 * paths.ts is a runtime import, the rest is types and leaves no code in the bundle:
 *
 *   import { pathTo, routes } from '@quorvane/contract/paths';
 *   import type { contract, DataOf, FormOf } from '@quorvane/contract';
 *
 *   const body: FormOf<typeof contract.addSlot> = { slotId, nftId: nft.id, nftType: 'equipment' };
 *   callServer({ method: routes.addSlot.method, path: routes.addSlot.path, body, ... });
 *   callServer({ method: 'GET', path: pathTo(routes.collectMining, { id: log.id }), ... });
 *
 * Tolerant reading stays: the client's readers (`fromJson`, built from the shared readers of
 * core/read) take the field NAMES and TYPES from the contract, e.g.
 * `const key = 'own_gain' satisfies keyof MiningLogJson`, yet still read what actually arrives
 * as unknown JSON: an item that cannot be read is skipped (and reported), a value of the wrong
 * type is read as absent. The contract says what the server sends; it is no promise that every
 * answer keeps it.
 */

export * from './builders.js';
export * from './fair-draw.js';
export * from './paths.js';
export * from './realtime.js';
export * from './records/content.js';
export * from './records/expedition.js';
export * from './records/market.js';
export * from './records/nft.js';
export * from './records/operator.js';
export * from './records/owner.js';
export * from './records/player.js';
export * from './records/prices.js';
export * from './records/rewards.js';
export * from './records/social.js';
export * from './records/wallet.js';
export * from './routes.js';
