// What a local sign-out clears besides the sign-in itself. A store of one user's choices
// registers its reset here when it loads, so that the sign-in store knows none of them.
const resets = new Set<() => void>()

/** Runs `reset` at every local sign-out from now on. */
export function onLocalSignOut(reset: () => void): void {
  resets.add(reset)
}

/** The resets of every registered store, in the order they registered. */
export function runSignOutResets(): void {
  for (const reset of resets)
    reset()
}
