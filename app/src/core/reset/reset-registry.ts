// Every resettable store registers its reset here, once, beside its instance. The start-up reset
// pass and logout reset the player's stores; the tests' set-up resets every scope through this
// same list.

/**
 * What a store holds: a player's state (reset at every start-up run and at logout), state that
 * lives for the whole process (device facts, the server clock, the storage's memory copy), or
 * what is on the screen (pages, dialogs, snack bars, frame). Only a fresh install, which tests
 * stand in for, starts the last two over.
 */
export type ResetScope = 'player' | 'process' | 'screen';

const resets = new Map<string, { scope: ResetScope; reset: () => void }>();

/** Registers (or, under the same name, replaces) the reset of one store. */
export function registerReset(name: string, reset: () => void, scope: ResetScope = 'player'): void {
  resets.set(name, { scope, reset });
}

/** Resets every registered store of `scope` (the player's by default), in the order they registered. */
export function resetAll(scope: ResetScope = 'player'): void {
  for (const entry of resets.values()) if (entry.scope === scope) entry.reset();
}
