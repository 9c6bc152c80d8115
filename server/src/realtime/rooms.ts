import { chatRoomFor } from '../features/chat/index.js';

// socket.io room names. Each kind has a prefix of its own, so no name a client sends can stand
// for a room of another kind (a player's private room above all).

/** The private room of one player's sockets (presence events reach a player through it). */
export const playerRoom = (playerId: number) => `player:${playerId}`;
/** A chat room: "global" or a country code in lower case. */
export const chatRoom = (room: string) => `chat:${room}`;
/** The room of one NFT on sale (its pending lock). */
export const nftRoom = (nftBaseId: string) => `nft:${nftBaseId}`;

/** NFT rooms one socket may be in at once. */
export const MAX_NFT_ROOMS = 10;

/**
 * The room a `subscribe` or `unSubscribe` name stands for, for a player of this country: the
 * global room, the player's own country room (either in any letter case), or an NFT's room (the
 * decimal text of its base id). Anything else, another country's room included, is none.
 */
export function roomForName(country: string | null, name: unknown): string | undefined {
  if (typeof name !== 'string' || name.length > 32) return undefined;
  const chat = chatRoomFor(country, name);
  if (chat !== undefined) return chatRoom(chat);
  if (/^[1-9]\d{0,11}$/.test(name)) return nftRoom(name);
  return undefined;
}
