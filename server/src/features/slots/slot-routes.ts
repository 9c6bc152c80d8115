import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../../db/db.js';
import { send } from '../../http/envelope.js';
import { textField } from '../../http/fields.js';
import { requirePlayer } from '../../http/session.js';
import type { AppContext } from '../feature.js';
import { findNft, kindFromWire, type NftKind, type NftRow, nftJson } from '../nft/index.js';
import { settleDueTrips } from '../rewards/index.js';
import { openTrip, tripJson } from '../trip/index.js';
import { nextLand } from './random-land.js';
import { petSlotOf, readSlots, type Slot, setSlot, slotsJson } from './slot-store.js';

/** "slotId": absent, empty or "null" means none; otherwise a whole number. */
function slotNumber(text: string | undefined): number | null | undefined {
  if (text === undefined || text === '' || text === 'null') return null;
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

function nftId(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

const refuse = (reply: FastifyReply, name: string, status: number, message: string) =>
  send(reply, name, status, { message });

async function userSlots(db: Db, playerId: number) {
  const trip = await openTrip(db, playerId);
  return { tripLog: trip ? tripJson(trip) : null, ...slotsJson(await readSlots(db, playerId)) };
}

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
export function registerSlotRoutes(app: FastifyInstance, ctx: AppContext): void {
  const player = async (request: Parameters<typeof requirePlayer>[0]) => {
    const id = Number((await requirePlayer(request, ctx)).id);
    await settleDueTrips(ctx, id);
    return id;
  };

  app.get('/game/user/slots', async (request, reply) => {
    const id = await player(request);
    return send(reply, 'userSlots', 200, { data: { userSlots: await userSlots(ctx.db, id) } });
  });

  app.post('/game/user/slots/add', async (request, reply) => {
    const id = await player(request);
    const kind = kindFromWire(textField(request, 'nftType'));
    // Only pets have slot numbers; the avatar's removal sends the avatar's id there, read as nothing.
    const number = kind === 'pet' ? slotNumber(textField(request, 'slotId')) : null;
    const wanted = nftId(textField(request, 'nftId'));
    if (!kind || number === undefined || wanted === undefined)
      return refuse(reply, 'setSlot', 400, 'Bad slot request');
    const slot = slotFor(kind, number);
    if (!slot) return refuse(reply, 'setSlot', 400, 'A pet goes into slot 1, 2, 3 or 4');
    const outcome = await ctx.db.transaction(async (tx) => {
      const slots = await readSlots(tx, id);
      if (kind === 'land') {
        // Lands are drawn by the server; only the drawn land may be put back into its slot.
        return slots.land && Number(slots.land.id) === wanted ? 200 : 403;
      }
      const nft: NftRow | undefined = await findNft(tx, wanted);
      if (!nft || Number(nft.owner_id) !== id || nft.kind !== kind) return 404;
      if (kind === 'pet') {
        const current = petSlotOf(slots, wanted);
        if (current !== undefined && current !== slot) return 409;
      }
      await setSlot(tx, id, slot, wanted);
      return 200;
    });
    if (outcome === 403) return refuse(reply, 'setSlot', 403, 'The land slot takes the land the server drew');
    if (outcome === 404) return refuse(reply, 'setSlot', 404, 'No such NFT of that kind in your collection');
    if (outcome === 409) return refuse(reply, 'setSlot', 409, 'This pet is already in another slot');
    return send(reply, 'setSlot', 200, { data: { userSlots: await userSlots(ctx.db, id) } });
  });

  app.post('/game/user/slots/delete', async (request, reply) => {
    const id = await player(request);
    const kind = kindFromWire(textField(request, 'nftType'));
    const number = kind === 'pet' ? slotNumber(textField(request, 'slotId')) : null;
    if (!kind || number === undefined) return refuse(reply, 'removeSlot', 400, 'Bad slot request');
    const slot = slotFor(kind, number);
    if (!slot) return refuse(reply, 'removeSlot', 400, 'A pet slot is 1, 2, 3 or 4');
    await setSlot(ctx.db, id, slot, null);
    return send(reply, 'removeSlot', 200, { data: { userSlots: await userSlots(ctx.db, id) } });
  });

  app.get('/game/random/land', async (request, reply) => {
    const id = await player(request);
    const drawn = await ctx.db.transaction((tx) => nextLand(tx, id, new Date()));
    if (!drawn) return refuse(reply, 'randomLand', 404, 'There is no land to explore yet');
    return send(reply, 'randomLand', 200, {
      data: { land: nftJson(drawn.land), redrawAt: drawn.redrawAt.toISOString() },
    });
  });
}
