import { contract, type SlotsJson } from '@quorvane/contract';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '#src/context.js';
import type { Db } from '#src/db/db.js';
import type { Api } from '#src/features/feature.js';
import { findNft, kindFromWire, type NftKind, type NftRow, nftJsonOfKind } from '#src/features/nft/index.js';
import { answer, serve } from '#src/http/contract-route.js';
import { type Refusal, refusal, refuse } from '#src/http/outcome.js';
import { wholeNumber } from '#src/http/schemas.js';
import { nextLand } from './random-land.js';
import {
  lockSlots,
  petSlotOf,
  readSlots,
  readSlotsFrom,
  readSlotsWith,
  type Slot,
  setSlot,
  slotsJson,
  slotsReadAlong,
} from './slot-store.js';
import { openTripAsJson, tripFromJson, tripJson } from './trip-store.js';

/** "slotId": absent, empty or "null" means none; otherwise a whole number. */
function slotNumber(text: string | undefined): number | null | undefined {
  if (text === undefined || text === '' || text === 'null') return null;
  return wholeNumber(text, { min: 0 });
}

/**
 * "userSlots": the open trip and the slots, from one query, or from `read` (what
 * `SLOTS_READ_ALONG` gave) without one.
 */
async function userSlots(db: Db, playerId: number, read?: string): Promise<SlotsJson> {
  const { slots, extra: trip } =
    read === undefined
      ? await readSlotsWith(db, playerId, openTripAsJson)
      : await readSlotsFrom(db, playerId, read);
  return { tripLog: trip ? tripJson(tripFromJson(trip)) : null, ...slotsJson(slots) };
}

// GET "/game/user/slots" reads the slots and the open trip in the session's query.
const SLOTS_READ_ALONG = slotsReadAlong(openTripAsJson);

/**
 * What the session's query read for the route, unless a trip of the player's was due by then:
 * the game steps have settled it since, which frees its land and closes it, so the route reads
 * again (a trip due after the steps' check and before this one is read again too, to no harm).
 */
function readBeforeSteps(request: FastifyRequest): string | undefined {
  const { readAlong, player } = request;
  if (typeof readAlong !== 'string') return undefined;
  if (player.trips_due_at !== null && player.trips_due_at.getTime() <= Date.now()) return undefined;
  return readAlong;
}

const { userSlots: slotsRoute, addSlot, removeSlot, randomLand } = contract;
const badSlotRequest = refusal(400, 'Bad slot request');

/** The target slot for an NFT of a kind: the kind's own slot, or pet slot 1 to 4. */
function slotFor(kind: NftKind, number: number | null): Slot | undefined {
  if (kind === 'pet') return number !== null && number >= 1 && number <= 4 ? (number as Slot) : undefined;
  return kind;
}

/**
 * Slots: GET "/game/user/slots" → {userSlots}; POST "/game/user/slots/add" {slotId, nftId,
 * nftType} and POST "/game/user/slots/delete" {slotId, nftType} → 200 with {userSlots}, 400 for
 * a bad field, 404 for an NFT the player does not own (or of another kind), 409 for a pet that
 * sits in another slot, 403 for a land that the server did not draw. GET "/game/random/land" →
 * {land, redrawAt}: the player's next land, drawn anew only once the last draw has been used or
 * its hold has passed; 404 while the world has no land.
 */
export function registerSlotRoutes(app: Api, ctx: AppContext): void {
  serve(app, slotsRoute, { config: { readAlong: SLOTS_READ_ALONG } }, async (request, reply) => {
    const id = Number(request.player.id);
    const data = { userSlots: await userSlots(ctx.db, id, readBeforeSteps(request)) };
    return answer(reply, slotsRoute, 200, { data });
  });

  serve(app, addSlot, {}, async (request, reply) => {
    const id = Number(request.player.id);
    const kind = kindFromWire(request.body.nftType);
    // Only pets have slot numbers; the avatar's removal sends the avatar's id there, read as nothing.
    const number = kind === 'pet' ? slotNumber(request.body.slotId) : null;
    const wanted = wholeNumber(request.body.nftId);
    if (!kind || number === undefined || wanted === undefined) return refuse(reply, addSlot, badSlotRequest);
    const slot = slotFor(kind, number);
    if (!slot) return refuse(reply, addSlot, refusal(400, 'A pet goes into slot 1, 2, 3 or 4'));
    const outcome = await ctx.db.transaction(async (tx): Promise<Refusal | undefined> => {
      await lockSlots(tx, id);
      const slots = await readSlots(tx, id);
      if (kind === 'land') {
        // Lands are drawn by the server; only the drawn land may be put back into its slot.
        return slots.land && Number(slots.land.id) === wanted
          ? undefined
          : refusal(403, 'The land slot takes the land the server drew');
      }
      const nft: NftRow | undefined = await findNft(tx, wanted);
      if (!nft || Number(nft.owner_id) !== id || nft.kind !== kind)
        return refusal(404, 'No such NFT of that kind in your collection');
      if (kind === 'pet') {
        const current = petSlotOf(slots, wanted);
        if (current !== undefined && current !== slot)
          return refusal(409, 'This pet is already in another slot');
      }
      await setSlot(tx, id, slot, wanted);
      return undefined;
    });
    if (outcome) return refuse(reply, addSlot, outcome);
    return answer(reply, addSlot, 200, { data: { userSlots: await userSlots(ctx.db, id) } });
  });

  serve(app, removeSlot, {}, async (request, reply) => {
    const id = Number(request.player.id);
    const kind = kindFromWire(request.body.nftType);
    const number = kind === 'pet' ? slotNumber(request.body.slotId) : null;
    if (!kind || number === undefined) return refuse(reply, removeSlot, badSlotRequest);
    const slot = slotFor(kind, number);
    if (!slot) return refuse(reply, removeSlot, refusal(400, 'A pet slot is 1, 2, 3 or 4'));
    await setSlot(ctx.db, id, slot, null);
    return answer(reply, removeSlot, 200, { data: { userSlots: await userSlots(ctx.db, id) } });
  });

  serve(app, randomLand, {}, async (request, reply) => {
    const id = Number(request.player.id);
    const drawn = await ctx.db.transaction((tx) => nextLand(tx, id, new Date()));
    // A draw is always a land (the draw picks lands only).
    const land = nftJsonOfKind(drawn?.land, 'land');
    if (!drawn || !land) return refuse(reply, randomLand, refusal(404, 'There is no land to explore yet'));
    return answer(reply, randomLand, 200, { data: { land, redrawAt: drawn.redrawAt.toISOString() } });
  });
}
