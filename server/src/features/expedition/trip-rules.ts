import type { TripPreviewJson } from '@quorvane/contract';
import { mapSize, type NftRow } from '#src/features/nft/index.js';
import { roundAmount, toNumber } from '#src/values.js';
import type { Slots } from './slot-store.js';
import type { DropDesign } from './trip-odds.js';

export interface TripRules {
  /** QRVNG per hour of ship time before multipliers. */
  gainPerHour: number;
  /** Chance (0..1) of finding an NFT before multipliers. */
  dropChance: number;
  /** Factor on every trip's length. */
  timeScale: number;
}

export interface TripPlan {
  landId: number;
  shipId: number;
  avatarId: number | null;
  /** Minutes. */
  totalTime: number;
  distance: number;
  grossGain: number;
  /** Percent of the gain owed to the land's owner. */
  commissionRate: number;
  dropChance: number;
  nftMultiplier: number;
}

const percentSum = (pets: Array<NftRow | undefined>, pick: (pet: NftRow) => unknown) =>
  pets.reduce((sum, pet) => sum + (pet ? toNumber(pick(pet)) : 0), 0);

/**
 * What an expedition with these slots yields. The ship sets the base length and the gain (a
 * longer voyage mines more); the land stretches or shortens the length and multiplies the gain
 * and the chance of a find; the avatar multiplies the gain; each pet adds its percentages.
 */
export function planTrip(slots: Slots & { land: NftRow; ship: NftRow }, rules: TripRules): TripPlan {
  const { land, ship, avatar, pets } = slots;
  const shipMinutes = toNumber(ship.time_minutes);
  const gross =
    rules.gainPerHour *
    (shipMinutes / 60) *
    toNumber(land.qrvn_multiplier) *
    (avatar ? toNumber(avatar.qrvn_multiplier) : 1) *
    (1 + percentSum(pets, (pet) => pet.qrvn_percentage) / 100) *
    (1 + toNumber(land.continent_qrvn_percentage) / 100);
  const chance =
    rules.dropChance *
    toNumber(land.chance_multiplier) *
    (1 + percentSum(pets, (pet) => pet.nft_percentage) / 100);
  const centre = mapSize / 2;
  const distance = Math.hypot(toNumber(land.coordinate_x) - centre, toNumber(land.coordinate_y) - centre) + 1;
  return {
    landId: toNumber(land.id),
    shipId: toNumber(ship.id),
    avatarId: avatar ? toNumber(avatar.id) : null,
    totalTime: shipMinutes * toNumber(land.time_multiplier) * Math.max(0, rules.timeScale),
    distance: Math.round(distance * 10) / 10,
    grossGain: roundAmount(gross),
    commissionRate: toNumber(land.commission),
    dropChance: Math.min(1, Math.max(0, chance)),
    nftMultiplier: toNumber(land.nft_multiplier),
  };
}

/**
 * How a trip's gross gain is shared when it ends: the land's owner takes the commission, the
 * traveller the rest; without an owner to pay, the whole gain stays with the traveller.
 */
export function shareGain(grossGain: number, commissionRate: number, landOwned: boolean) {
  const commission = landOwned ? roundAmount((grossGain * commissionRate) / 100) : 0;
  return { commission, ownGain: roundAmount(grossGain - commission) };
}

/**
 * What the NFT draw of a trip is worth in rubies, each design at its ruby price (what the
 * settlement pays in place of a find it cannot hand over): nothing when no NFT is found, the
 * dearest design at best, and on average the drop chance times the weighted mean price.
 */
export function nftRubies(dropChance: number, designs: readonly DropDesign[]) {
  const total = designs.reduce((sum, design) => sum + design.weight, 0);
  if (total <= 0 || dropChance <= 0) return { min: 0, max: 0, expected: 0 };
  const prices = designs.map((design) => design.diamond);
  const mean = designs.reduce((sum, design) => sum + design.weight * design.diamond, 0) / total;
  return {
    min: dropChance >= 1 ? Math.min(...prices) : 0,
    max: Math.max(...prices),
    expected: roundAmount(dropChance * mean),
  };
}

/**
 * What a trip with these slots would bring, told to the player before the start: the plan a
 * start would fix and the share its settlement would pay. The gain is fixed by the start, with
 * nothing left to chance; what is drawn is the NFT, told as its chance and its worth in rubies.
 * The settlement pays whoever owns the land when the trip ends; the preview can only know the
 * owner it has now.
 */
export function previewTrip(
  plan: TripPlan,
  landOwned: boolean,
  designs: readonly DropDesign[],
): TripPreviewJson {
  return {
    totalTime: plan.totalTime,
    ownGain: shareGain(plan.grossGain, plan.commissionRate, landOwned).ownGain,
    grossGain: plan.grossGain,
    commissionRate: landOwned ? plan.commissionRate : 0,
    dropChance: plan.dropChance,
    nftRubies: nftRubies(plan.dropChance, designs),
  };
}
