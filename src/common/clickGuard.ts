/** How long repeated taps are ignored: long enough for a double tap, short enough for a retry. */
export const clickGuardMs = 1000

/**
 * Wraps a tap handler so that calls within `ms` of the last accepted call are ignored (they answer
 * undefined); the first tap always goes through.
 */
export function noMultipleClicks<A extends unknown[], R>(
  handler: (...args: A) => R,
  ms: number = clickGuardMs
): (...args: A) => R | undefined {
  let accepted = -Infinity
  return (...args: A) => {
    const now = Date.now()
    // A clock set back (network time) must not leave the handler dead until it catches up.
    if (now >= accepted && now - accepted < ms) return undefined
    accepted = now
    return handler(...args)
  }
}
