// The channel shows its failures to the user itself, and pages attach no failure handlers, so such a
// rejection must not surface as an unhandled rejection. It still reaches every caller that awaits or
// handles it, and a fault thrown inside a caller's own callback still surfaces as usual.

let attachingWatch = false

class ChannelResult<T> extends Promise<T> {
  /** The reason the channel rejected with after showing it; shared along the chain. */
  shown: { reason: unknown } | undefined
  private observed = false
  private origin: ChannelResult<unknown> = this

  constructor(executor: (resolve: (value: T | PromiseLike<T>) => void, reject: (reason?: unknown) => void) => void) {
    super(executor)
    if (attachingWatch) return
    attachingWatch = true
    try {
      Promise.prototype.then.call(this, undefined, (reason: unknown) => this.rejectedUnobserved(reason))
    } finally {
      attachingWatch = false
    }
  }

  // Every promise derived by then/catch/finally is a ChannelResult too and takes over the watch.
  override then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    // The signature of Promise.prototype.then, which this overrides.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    onRejected?: ((reason: any) => R2 | PromiseLike<R2>) | null
  ): Promise<R1 | R2> {
    this.observed = true
    const derived = super.then(onFulfilled, onRejected) as ChannelResult<R1 | R2>
    derived.origin = this.origin
    return derived
  }

  private rejectedUnobserved(reason: unknown): void {
    if (this.observed) return
    const shown = this.origin.shown
    if (shown !== undefined && shown.reason === reason) return
    // Not ours: hand it on as an ordinary unhandled rejection.
    void Promise.reject(reason)
  }
}

/**
 * A pending result for the channel, or for a shared helper that hands on the channel's outcome.
 * `failShown` rejects with a reason the user has already been told about.
 */
export function channelResult<T>(
  run: (resolve: (value: T) => void, failShown: (reason: string) => void) => void
): Promise<T> {
  let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void }
  const result = new ChannelResult<T>((resolve, reject) => {
    settle = { resolve, reject }
  })
  run(settle.resolve, (reason) => {
    result.shown = { reason }
    settle.reject(reason)
  })
  return result
}
