// Every store that holds a player's state registers its reset here, once, beside its instance.
// The start-up reset pass, logout and the tests' set-up all reset through this one list.
const resets = new Map<string, () => void>();

/** Registers (or, under the same name, replaces) the reset of one store. */
export function registerReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Resets every registered store, in the order they registered. */
export function resetAll(): void {
  for (const reset of resets.values()) reset();
}

/** The names of the registered stores. */
export function registeredResets(): string[] {
  return [...resets.keys()];
}
