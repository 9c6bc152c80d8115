import type { AppContext } from '#src/context.js';
import type { Db } from '#src/db/db.js';
import type { Api } from '#src/features/feature.js';
import { findNft, kindFromWire, type NftKind, type NftRow, nftJson } from '#src/features/nft/index.js';
import { send } from '#src/http/envelope.js';
import { type Refusal, refusal, refuse } from '#src/http/outcome.js';
import { field, form, noInput, wholeNumber } from '#src/http/schemas.js';
import { nextLand } from './random-land.js';
import {
  lockSlots,
  petSlotOf,
  readSlots,
  readSlotsWith,
  type Slot,
  setSlot,
  slotsJson,
} from './slot-store.js';
import { openTripAsJson, tripFromJson, tripJson } from './trip-store.js';

/** "slotId": absent, empty or "null" means none; otherwise a whole number. */
function slotNumber(text: string | undefined): number | null | undefined {
  if (text === undefined || text === '' || text === 'null') return null;
  return wholeNumber(text, { min: 0 });
}

/** "userSlots": the open trip and the slots, from one query. */
async function userSlots(db: Db, playerId: number) {
  const { slots, extra: trip } = await readSlotsWith(db, playerId, openTripAsJson);
  return { tripLog: trip ? tripJson(tripFromJson(trip)) : null, ...slotsJson(slots) };
}

const addForm = form({ slotId: field(32), nftId: field(32), nftType: field(32) });
const deleteForm = form({ slotId: field(32), nftType: field(32) });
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
  app.get('/game/user/slots', { schema: noInput }, async (request, reply) => {
    const id = Number(request.player.id);
    return send(reply, 'userSlots', 200, { data: { userSlots: await userSlots(ctx.db, id) } });
  });

  app.post(
    '/game/user/slots/add',
    { schema: { body: addForm }, config: { idempotent: true } },
    async (request, reply) => {
      const id = Number(request.player.id);
      const kind = kindFromWire(request.body.nftType);
      // Only pets have slot numbers; the avatar's removal sends the avatar's id there, read as nothing.
      const number = kind === 'pet' ? slotNumber(request.body.slotId) : null;
      const wanted = wholeNumber(request.body.nftId);
      if (!kind || number === undefined || wanted === undefined)
        return refuse(reply, 'setSlot', badSlotRequest);
      const slot = slotFor(kind, number);
      if (!slot) return refuse(reply, 'setSlot', refusal(400, 'A pet goes into slot 1, 2, 3 or 4'));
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
      if (outcome) return refuse(reply, 'setSlot', outcome);
      return send(reply, 'setSlot', 200, { data: { userSlots: await userSlots(ctx.db, id) } });
    },
  );

  app.post(
    '/game/user/slots/delete',
    { schema: { body: deleteForm }, config: { idempotent: true } },
    async (request, reply) => {
      const id = Number(request.player.id);
      const kind = kindFromWire(request.body.nftType);
      const number = kind === 'pet' ? slotNumber(request.body.slotId) : null;
      if (!kind || number === undefined) return refuse(reply, 'removeSlot', badSlotRequest);
      const slot = slotFor(kind, number);
      if (!slot) return refuse(reply, 'removeSlot', refusal(400, 'A pet slot is 1, 2, 3 or 4'));
      await setSlot(ctx.db, id, slot, null);
      return send(reply, 'removeSlot', 200, { data: { userSlots: await userSlots(ctx.db, id) } });
    },
  );

  app.get('/game/random/land', { schema: noInput, config: { idempotent: true } }, async (request, reply) => {
    const id = Number(request.player.id);
    const drawn = await ctx.db.transaction((tx) => nextLand(tx, id, new Date()));
    if (!drawn) return refuse(reply, 'randomLand', refusal(404, 'There is no land to explore yet'));
    return send(reply, 'randomLand', 200, {
      data: { land: nftJson(drawn.land), redrawAt: drawn.redrawAt.toISOString() },
    });
  });
}
