let gate: Promise<void> = Promise.resolve();

/**
 * Holds work that the first map frame does not need until `until` has
 * settled; the app's start sets it. Without it nothing waits.
 */
export function holdLaterWork(until: Promise<void>): void {
  gate = until;
}

/** Resolves when work held for after the start may begin. */
export function whenLaterWorkMayStart(): Promise<void> {
  return gate;
}
